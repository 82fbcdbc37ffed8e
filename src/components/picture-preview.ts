/** The full-screen picture preview over a group of pictures, loaded on first use. */
export async function previewPictures(urls: string[], current: number): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([import('vant'), import('vant/es/image-preview/style')])
  showImagePreview({ images: urls, startPosition: current, closeable: true })
}
