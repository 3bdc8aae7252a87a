// The sanitiser's prebuilt, already minified form: the same library as the package's main entry.
declare module 'dompurify/purify.min.js' {
  import DOMPurify from 'dompurify';
  export default DOMPurify;
}
