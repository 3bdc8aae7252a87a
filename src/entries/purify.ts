// Bundle www/js/purify.js: the sanitiser (DOMPurify, in its prebuilt minified form), loaded by
// ui/markup.ts the first time a page meets markup that is not plain text.
import DOMPurify from 'dompurify/purify.min.js';

window.appSanitiser = DOMPurify;
