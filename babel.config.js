module.exports = function (api) {
  // Only jest turns `import()` into `require` (babel-jest itself, or jest-expo's transform that
  // names the bundler "jest"). Metro's own transform workers also run under jest-worker, so
  // JEST_WORKER_ID is set there too, yet in the app `import()` must stay a split point.
  const underJest = api.caller(
    (caller) => caller?.name === 'babel-jest' || caller?.bundler === 'jest',
  );
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest
      ? ['./scripts/babel-jest-dynamic-import.js']
      : ['./scripts/babel-date-fns-per-function.js'],
  };
};
