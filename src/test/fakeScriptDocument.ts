export type FakeScript = {
  src: string;
  async: boolean;
  onload?: () => void;
  onerror?: () => void;
  remove(): void;
};

/**
 * Just enough of the browser's document for adding a script element. `appended` holds the scripts
 * added and not removed since; a test fires their `onload` or `onerror` itself.
 */
export function fakeScriptDocument() {
  const appended: FakeScript[] = [];
  const document = {
    createElement: () => {
      const script: FakeScript = {
        src: '',
        async: false,
        remove: () => appended.splice(appended.indexOf(script), 1),
      };
      return script;
    },
    head: { appendChild: (script: FakeScript) => appended.push(script) },
  };
  return { appended, document };
}
