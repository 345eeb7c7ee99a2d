// Outside test builds the gallery is replaced by this empty module (see vite.config.ts).
export async function renderGallery(): Promise<void> {}
