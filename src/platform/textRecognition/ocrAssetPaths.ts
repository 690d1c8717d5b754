// Where the web build serves the text-recognition files, relative to the site root. The build
// copies them there from node_modules so the browser never fetches them from elsewhere.
export const OCR_ASSET_DIR = 'ocr';
export const OCR_WORKER_FILE = 'worker.min.js';
export const OCR_CORE_DIR = 'core';
export const OCR_LANG_DIR = 'lang';
export const OCR_LANGUAGE = 'eng';
