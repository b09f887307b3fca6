// In a browser the document is downloaded as a file.
export async function shareExport(text: string, fileName: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoked later: the download reads the address after this call returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
