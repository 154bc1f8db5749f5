module.exports = function (api) {
  // Jest's transform does not tell babel-preset-expo that app.json turns the React Compiler on, so
  // the tests add it themselves to the app's own code: they render what the app ships. Test files
  // and the shared fakes stay as written.
  const underJest = api.caller((caller) => caller?.bundler === 'jest');
  return {
    presets: ['babel-preset-expo'],
    overrides: underJest
      ? [
          {
            exclude: [/[\\/]node_modules[\\/]/, /[\\/](test|bench)[\\/]/, /\.(test|renders)\.tsx?$/],
            plugins: [['babel-plugin-react-compiler', { target: '19' }]],
          },
        ]
      : [],
  };
};
