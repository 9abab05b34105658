/** The tabs of the main shell, by what they show. */
export type ShellTab = 'drive' | 'earnings' | 'wallet' | 'profile';
