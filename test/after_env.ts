import { platformCalls } from './platform_calls';

beforeEach(() => {
  platformCalls.length = 0;
});
