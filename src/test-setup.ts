// Toasts load their UI-kit module on first use; loading it here keeps a test that ends right
// after a toast from asking for it while the environment is being torn down.
await import('./runtime/toast')
export {}
