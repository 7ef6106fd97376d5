import * as StoreReview from 'expo-store-review';

/** Whether the store can show its in-app review prompt; an error counts as no. */
export async function isReviewAvailable(): Promise<boolean> {
  try {
    return (await StoreReview.isAvailableAsync()) === true;
  } catch {
    return false;
  }
}

/** Starts the store's review flow; the app learns nothing back. */
export function requestReview(): Promise<void> {
  return StoreReview.requestReview();
}
