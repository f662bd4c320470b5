// The icons of the two login screens. On a phone these are lucide's own; the web draws the same
// shapes without SVG elements in the page (loginIcons.web.tsx).
export { default as ArrowRight } from 'lucide-react-native/icons/arrow-right';
export { default as Phone } from 'lucide-react-native/icons/phone';
export { default as ShieldCheck } from 'lucide-react-native/icons/shield-check';
export { default as Sparkles } from 'lucide-react-native/icons/sparkles';
export { default as Wrench } from 'lucide-react-native/icons/wrench';
