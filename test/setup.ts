// Shared in-memory fakes of the platform modules, registered once for every test file.
// Each fake lives in ./fakes and exports a reset helper; tests reset what they use in beforeEach.
/* eslint-disable @typescript-eslint/no-require-imports */

// Modules the first screen should not load are noted when the code under test first asks for one.
function mockFirstUse<T>(name: string, fake: T): T {
  // The `require` is inside the function because jest lifts the mock calls above other code. The
  // `mock` prefix of the name is what allows their factories to refer to it. The returned value
  // becomes the module, so it has to be the fake.
  return require('./fakes/loaded').noteLoaded(name, fake);
}

// A factory runs when the module is first asked for, not here. Tests import the same fake file, so
// they see the calls the app made. Modules registered this way, without `mockFirstUse`, are not
// noted as loaded.
jest.mock('expo-haptics', () => require('./fakes/haptics'));
// The name is given twice because the helper cannot learn it from jest; both have to match, or the
// load is noted under another module.
jest.mock('expo-notifications', () => mockFirstUse('expo-notifications', require('./fakes/notifications')));
jest.mock('expo-application', () => mockFirstUse('expo-application', require('./fakes/application')));
jest.mock('expo-device', () => mockFirstUse('expo-device', require('./fakes/device')));
jest.mock('expo-secure-store', () => require('./fakes/secureStore'));
jest.mock('expo-file-system', () => mockFirstUse('expo-file-system', require('./fakes/fileSystem')));
jest.mock('expo-crypto', () => mockFirstUse('expo-crypto', require('./fakes/crypto')));
jest.mock('react-native-maps', () => require('./fakes/maps'));
jest.mock('expo-font', () => require('./fakes/font'));
jest.mock('expo-splash-screen', () => require('./fakes/splashScreen'));
// This module is where expo-router gets its list of route files, so the fake decides which screens
// exist in a test.
jest.mock('expo-router/_ctx', () => require('./fakes/routerContext'));
jest.mock('expo-screen-orientation', () =>
  mockFirstUse('expo-screen-orientation', require('./fakes/screenOrientation')),
);
jest.mock('@react-native-async-storage/async-storage', () => require('./fakes/asyncStorage'));
jest.mock('expo-local-authentication', () => require('./fakes/localAuthentication'));
jest.mock('expo-web-browser', () => mockFirstUse('expo-web-browser', require('./fakes/webBrowser')));
jest.mock('expo-image-picker', () => mockFirstUse('expo-image-picker', require('./fakes/imagePicker')));
jest.mock('expo-print', () => mockFirstUse('expo-print', require('./fakes/print')));
jest.mock('expo-camera', () => mockFirstUse('expo-camera', require('./fakes/camera')));
jest.mock('expo-location', () => mockFirstUse('expo-location', require('./fakes/location')));
jest.mock('expo-keep-awake', () => mockFirstUse('expo-keep-awake', require('./fakes/keepAwake')));
// React Native is mocked at its inner files, so the rest of the package stays real while its own
// code and the app both get the fake. These paths have to match the layout of the installed
// package.
jest.mock('react-native/Libraries/Linking/Linking', () => require('./fakes/linking'));
jest.mock('react-native/Libraries/AppState/AppState', () => require('./fakes/appState'));
jest.mock('expo-document-picker', () => mockFirstUse('expo-document-picker', require('./fakes/documentPicker')));
jest.mock('expo-image-manipulator', () => mockFirstUse('expo-image-manipulator', require('./fakes/imageManipulator')));
jest.mock('expo-brightness', () => mockFirstUse('expo-brightness', require('./fakes/brightness')));
jest.mock('expo-sharing', () => mockFirstUse('expo-sharing', require('./fakes/sharing')));
// Each platform has its own native image loader. Both come from one fake file, so image sizes work
// whichever platform a test runs as.
jest.mock('react-native/Libraries/Image/NativeImageLoaderIOS', () => require('./fakes/imageSize').iosLoader);
jest.mock('react-native/Libraries/Image/NativeImageLoaderAndroid', () => require('./fakes/imageSize').androidLoader);
