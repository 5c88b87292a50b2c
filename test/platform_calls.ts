/** What the faked platform was asked, in order; emptied before each test. */
export const platformCalls: string[] = [];
