import { NativeModules } from 'react-native';

type SourceCodeModule = { scriptURL?: string; getConstants?: () => { scriptURL?: string } };

/** The address the platform loaded the code from, or the empty text when it gives none. */
export function getScriptUrl(): string {
  const sourceCode = NativeModules.SourceCode as SourceCodeModule | undefined;
  const url = sourceCode?.getConstants?.().scriptURL ?? sourceCode?.scriptURL;
  return typeof url === 'string' ? url : '';
}
