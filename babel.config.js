module.exports = function (api) {
  api.cache(true);
  // Jest (its workers, or the one process of --runInBand) sets JEST_WORKER_ID.
  const underJest = process.env.JEST_WORKER_ID != null;
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['./scripts/babel-jest-dynamic-import.js'] : [],
  };
};
