// Image files imported as their URLs.
declare module '*.png' {
  const url: string;
  export default url;
}
