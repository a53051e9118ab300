/** An id as one path segment (`/order/${segment(id)}`): percent-encoded so it cannot reach another endpoint; '' stays ''. */
export function segment(id: string | number): string {
  return encodeURIComponent(String(id));
}
