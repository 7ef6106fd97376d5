// react-native-marked keeps its block parser and its two style presets out of
// its public entry. The chat renders a reply block by block, so it uses them
// directly, typed by the declarations the package ships for them.
declare module 'react-native-marked/dist/module/lib/Parser' {
  export { default } from 'react-native-marked/dist/typescript/lib/Parser';
}

declare module 'react-native-marked/dist/module/theme/styles' {
  export { default } from 'react-native-marked/dist/typescript/theme/styles';
}

declare module 'react-native-marked/dist/module/theme/colors' {
  export { default } from 'react-native-marked/dist/typescript/theme/colors';
}
