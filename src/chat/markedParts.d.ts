// The Markdown renderer's parser and style preset, used without its hook (which builds the preset
// for every block it draws). Its built modules ship their declarations apart from them.
declare module 'react-native-marked/dist/module/theme/styles' {
  export { default } from 'react-native-marked/dist/typescript/theme/styles';
}
declare module 'react-native-marked/dist/module/lib/Parser' {
  export { default } from 'react-native-marked/dist/typescript/lib/Parser';
}
