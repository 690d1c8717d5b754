// Copies the text-recognition worker, core and language files into the web build so the browser
// loads them from our own origin. Filled in with the OCR module.
export function copyOcrAssets(distDir: string): void {
  void distDir;
}
