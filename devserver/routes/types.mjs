// Shapes shared by the route modules (JSDoc only).

/**
 * @typedef {{ field: string, name: string, type: string, size: number, data: Buffer }} UploadedFile
 * @typedef {{
 *   fields: Array<[string, string]>,
 *   get: (name: string) => string | undefined,
 *   files: UploadedFile[],
 *   state: ReturnType<typeof import('../state.mjs').createState>,
 * }} RouteContext
 * @typedef {{ status?: number, json?: unknown, raw?: string | Buffer, declaredJson?: boolean, contentType?: string }} RouteResult
 * @typedef {(ctx: RouteContext) => RouteResult | Promise<RouteResult>} Handler
 */
export {};
