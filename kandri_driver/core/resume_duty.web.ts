// A page that is gone takes its duty with it; a reload starts from the service's answer.
export async function resumeDuty(): Promise<void> {}
