/* eslint-disable @typescript-eslint/no-require-imports -- jest module factories must require lazily */
/**
 * Imported first by the screen tests: the animation libraries run on their own jest stand-ins (no
 * native worklet runtime here), and the HTML renderer, which ships untranspiled modules, shows a
 * body as its plain text.
 */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@native-html/render', () => {
  const { Text } = require('react-native');
  const mockReact = require('react');
  return {
    __esModule: true,
    default: ({ source }: { source: { html: string } }) => mockReact.createElement(Text, null, source.html.replace(/<[^>]+>/g, '')),
  };
});

export {};
