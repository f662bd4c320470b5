/**
 * Adds a script element for `url` to the page and resolves once it has loaded. A failed load takes
 * the element out again and rejects with `failureMessage`, so a later call can add a fresh one.
 * Web only: the `.web` adapters that load a third party's script share it.
 */
export function loadWebScript(url: string, failureMessage: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(failureMessage));
    };
    document.head.appendChild(script);
  });
}
