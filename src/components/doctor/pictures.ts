/** Addresses of the pictures the doctor pages show. */
import { baseUrl, seg } from '../../api/base-url'

/** A person's head picture by its id; none without an id. */
export function headPictureUrl(imgUrl: string | null | undefined): string {
  return imgUrl ? `${baseUrl()}/common/getHeadPicture/${seg(imgUrl)}` : ''
}
