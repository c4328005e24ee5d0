export { AnimatedAppBar } from './animated-app-bar';
export { AuthInput } from './auth-input';
export { AuthTextArea } from './auth-text-area';
export { ButtonItem } from './button-item';
export { GradientButton } from './gradient-button';
export { WaveSpinner } from './loaders';
