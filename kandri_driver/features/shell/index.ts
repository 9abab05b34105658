export { MainShell } from './main_shell';
