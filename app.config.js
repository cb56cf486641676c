// app.json is the configuration; this file only adds what a build takes from its environment.
// GOOGLE_WEB_CLIENT_ID is the OAuth web client id Google Sign-In needs to hand back an
// identity token; without it the app shows the sign-in failure and never starts Google's flow.
module.exports = ({ config }) => {
  const webClientId = (process.env.GOOGLE_WEB_CLIENT_ID ?? '').trim();
  return {
    ...config,
    extra: {
      ...config.extra,
      // The web build's embedded config has no android section; the store page needs the id.
      androidPackage: config.android?.package,
      // Left out when unset: the app then reads no client id.
      ...(webClientId !== '' && { googleWebClientId: webClientId }),
    },
    plugins: [
      ...(config.plugins ?? []),
      // The Firebase-free set-up of the sign-in library. Android needs nothing from the plugin
      // but the library's own manifest; its one option is the iOS URL scheme (the reversed
      // client id), which this Android-only app never registers.
      [
        '@react-native-google-signin/google-signin',
        {
          iosUrlScheme: `com.googleusercontent.apps.${webClientId.replace(/\.apps\.googleusercontent\.com$/, '') || 'unset'}`,
        },
      ],
    ],
  };
};
