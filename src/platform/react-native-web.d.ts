// The react-native-web exports the app uses directly, web only: an element of its own (webIconSvg.tsx)
// and the parts of its Modal (modal.web.tsx), which also portals with react-dom.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(type: string, props: object): ReactElement;
}

declare module 'react-native-web/dist/exports/Modal/ModalFocusTrap' {
  import type { ComponentType, ReactNode } from 'react';

  const ModalFocusTrap: ComponentType<{ active: boolean; children: ReactNode }>;
  export default ModalFocusTrap;
}

declare module 'react-native-web/dist/exports/Modal/ModalContent' {
  import type { ComponentType, ReactNode } from 'react';
  import type { ViewProps } from 'react-native';

  const ModalContent: ComponentType<
    ViewProps & { active: boolean; onRequestClose?: () => void; transparent?: boolean; children: ReactNode }
  >;
  export default ModalContent;
}

declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}
