// Native shell configuration, read by the Capacitor CLI (which needs Node 22) when native projects are built.
const config = {
  appId: 'app.ambleon',
  appName: 'Ambleon',
  webDir: 'dist/ambleon/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
