import { vi } from 'vitest';

// The app writes its debug lines just after the task that wrote them; the unit
// tests read them at once (the deferral has its own test).
vi.mock('../src/platform/debug_log', () => ({ debugLog: (line: string) => console.log(line) }));
