/* Stands in for @testing-library/react-native in the web project (see jest.config.js). */
throw new Error(
  '@testing-library/react-native renders with React Native, not React Native Web: ' +
    'name this test X.native.test.tsx, or test the web half with react-dom in X.web.test.tsx'
);
