// On Android the signed-in view is part of the start-up bundle (see SignedInView.tsx): a kept
// sign-in has nothing to download.
export {};
