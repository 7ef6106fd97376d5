// The Markdown renderer's parser and style preset in its ES module build, which the web bundles
// for the package's entry; that build ships its declarations apart from it.
declare module 'react-native-marked/dist/module/theme/styles' {
  export { default } from 'react-native-marked/dist/typescript/theme/styles';
}
declare module 'react-native-marked/dist/module/lib/Parser' {
  export { default } from 'react-native-marked/dist/typescript/lib/Parser';
}
