/** How long a download's object address lives: revoking it at once can cancel the download in some browsers. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/**
 * Saves a file to the device under the given name, as a link with a download name would (the
 * browser's downloads folder, or its save prompt). Never throws; false when the browser refused.
 */
export function saveFile(file: Blob, fileName: string): boolean {
  try {
    const url = URL.createObjectURL(file);
    const anchor = document.createElement("a");
    anchor.href = url;
    anchor.download = fileName;
    anchor.style.display = "none";
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
    return true;
  } catch {
    return false;
  }
}
