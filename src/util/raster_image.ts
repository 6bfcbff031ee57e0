/** The image class belongs to the content model; the pixel code of this folder takes it here. */
export { RasterImage, rasterFromRgba, rgbaBytesOf } from '../models/raster_image.ts';
