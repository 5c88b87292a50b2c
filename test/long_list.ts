import { act } from '@testing-library/react-native';

/** How long a long list waits before it builds its next batch of rows: FlatList's default. */
const batchMs = 50;

/**
 * Lets a long list build the batch of rows it scheduled on its own timer when its rows last
 * changed, inside act. A test that ends sooner would see that batch land after it, outside act.
 */
export function listBatchBuilt(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, batchMs + 10)));
}
