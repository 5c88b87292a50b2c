import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';

import { platformCalls } from './platform_calls';

// The icon font is loaded before any test draws an icon: an icon that loads it itself re-renders
// when the load resolves, after its test has moved on (an update outside act).
beforeAll(() => Font.loadAsync(MaterialIcons.font));

beforeEach(() => {
  platformCalls.length = 0;
});
