// Image files imported as their URLs.
declare module '*.png' {
  const url: string;
  export default url;
}

// An image of a page that is seldom shown: a file of its own, never inlined into the code.
declare module '*.png?no-inline' {
  const url: string;
  export default url;
}
