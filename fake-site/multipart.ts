/** Just enough multipart/form-data parsing for the app's uploads: fields and file sizes. */
export interface Multipart {
  fields: Record<string, string>
  files: { field: string; filename: string; type: string; size: number }[]
}

export function parseMultipart(body: Buffer, contentType: string): Multipart {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const result: Multipart = { fields: {}, files: [] }
  if (!match) return result
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`)
  let start = body.indexOf(boundary)
  while (start >= 0) {
    const next = body.indexOf(boundary, start + boundary.length)
    // The closing delimiter starts with the same bytes as the others, so it ends the last part and
    // then finds no successor here.
    if (next < 0) break
    // Two bytes are skipped on each side: the CRLF after the boundary line and the CRLF before the
    // next boundary. Without that, `size` would count line breaks that are not content.
    const part = body.subarray(start + boundary.length + 2, next - 2)
    const split = part.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8')
      const content = part.subarray(split + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? ''
      // An empty filename still makes a file entry; only a part with no filename at all becomes a
      // field, where a repeated name keeps its last value.
      if (filename !== undefined) result.files.push({ field: name, filename, type, size: content.length })
      else result.fields[name] = content.toString('utf8')
    }
    start = next
  }
  return result
}
