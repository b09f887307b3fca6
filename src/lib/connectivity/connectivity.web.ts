// The browser says when it goes offline and when it is back online.
export function onConnectionChange(listener: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  // Kept in constants because removeEventListener needs the same function that was added. Nothing
  // is reported at subscription, only at the browser's next event.
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

export function onConnectionBack(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  // The browser sends this event on the change itself, so no earlier state has to be remembered
  // here.
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
