/** A church, drawn for this app in the 512-unit grid of the toolkit's icon set (none has one). */
export const church =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path fill-rule='evenodd' d='M244 16h24v40h32v24h-32v40h-24V80h-32V56h32z" +
  "M256 136l96 80v280H160V216zM232 288a24 24 0 1 0 48 0a24 24 0 1 0-48 0zM224 496v-80a32 32 0 0 1 64 0v80z" +
  "M64 496V336l80-56v216zM448 496V336l-80-56v216z'/></svg>";
