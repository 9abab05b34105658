export { MainShell } from './main_shell';
export type { ShellTab } from './shell_tab';
