/** Offers a text as a file download under the given name. */
export function downloadTextFile(name: string, text: string, type = 'application/json'): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  // Not attached to the page: the click starts the download without passing the page's link handling.
  link.click();
  // The browser has taken the blob by the next task; revoking later frees it.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
