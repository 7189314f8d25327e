// The phone apps load one bundle: there are no chunks to evaluate in slices.
export {};
