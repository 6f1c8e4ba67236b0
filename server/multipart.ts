/** The first file part of a multipart/form-data body, or null. */
export function firstFile(body: Buffer, contentType: string): { name: string; field: string; type: string; bytes: Buffer } | null {
  // The boundary may be quoted or bare; a bare one ends at the next semicolon.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!m) return null
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim())
  let pos = body.indexOf(boundary)
  while (pos >= 0) {
    const start = pos + boundary.length + 2 // skip CRLF
    const next = body.indexOf(boundary, start)
    if (next < 0) break
    // Leaves out the CRLF that precedes the next boundary, which is not part of the content.
    const part = body.subarray(start, next - 2)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd > 0) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const disp = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
      // The name must follow a semicolon or the start, so the "name=" inside "filename=" does not
      // match.
      const field = /(?:^|;)\s*name="([^"]*)"/i.exec(disp)?.[1]
      const name = /(?:^|;)\s*filename="([^"]*)"/i.exec(disp)?.[1]
      // Plain form fields have no filename and are passed over.
      if (field !== undefined && name !== undefined) {
        const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1].trim() ?? 'application/octet-stream'
        // Skips the four bytes of the blank line. The result is a view into body, not a copy.
        return { field, name, type, bytes: part.subarray(headEnd + 4) }
      }
    }
    pos = next
  }
  return null
}
