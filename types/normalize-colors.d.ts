// The package ships no typings: it answers the colour as a 0xrrggbbaa number, or null when React
// Native's style sheets cannot read it.
declare module '@react-native/normalize-colors' {
  export default function normalizeColor(color: unknown): number | null;
}
