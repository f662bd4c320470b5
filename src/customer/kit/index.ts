export { BillingCard, billingTotal } from './BillingCard';
export { BottomNav, type BottomNavPage } from './BottomNav';
export { ChoiceSheet } from './ChoiceSheet';
export { PrimaryButton } from './PrimaryButton';
export { ScreenHeader } from './ScreenHeader';
export { SectionDivider } from './SectionDivider';
export { SectionHeading } from './SectionHeading';
export { SummaryCard } from './SummaryCard';
export { SummaryRow } from './SummaryRow';
