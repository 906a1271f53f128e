// A style sheet imported with `?inline` is its compiled text, for a <style> element of the
// document that needs it (the main page, or a popup's document).
declare module '*.scss?inline' {
  const css: string;
  export default css;
}
