// Phones play Lottie natively; only the browser build needs set-up (lottie_wasm.web.ts).
export {};
