/**
 * The raster kernel (raster_kernel.wat): the cubic resize passes and the turn of a picture
 * element's printer image in WebAssembly with SIMD, where the platform has both.
 *
 * `rasterKernel()` gives null where WebAssembly or its SIMD is missing, and the callers keep
 * to their JavaScript loops. The module is small enough to compile at once on the main thread;
 * it is compiled on first use, never at start-up. Its memory grows to the largest picture
 * made and is reused; a picture that needs more than `KEPT_BYTES` gets an instance of its own,
 * dropped after it, so one huge picture does not hold its memory for good.
 */
import { RASTER_KERNEL_BASE64 } from './raster_kernel_bytes.ts';

/** Memory kept between pictures at most: room for a picture of about 700 x 700 grown. */
const KEPT_BYTES = 32 << 20;
/** The most any one picture may take: its offsets are handed over as signed 32-bit values. */
const MOST_BYTES = 2 ** 31;
const PAGE = 65536;

interface KernelExports {
  readonly memory: WebAssembly.Memory;
  premultiply(src: number, n: number, dst: number): number;
  passX(
    src: number,
    sw: number,
    h: number,
    at: number,
    weight: number,
    dw: number,
    out: number,
  ): void;
  passY(
    src: number,
    w: number,
    at: number,
    weight: number,
    dh: number,
    opaque: number,
    out: number,
  ): number;
  opaqueRuns(pre: number, w: number, h: number, runs: number): void;
  turn(
    pre: number,
    sw: number,
    sh: number,
    ow: number,
    oh: number,
    cos: number,
    sin: number,
    opaque: number,
    runs: number,
    out: number,
    scratch: number,
    y: number,
    yEnd: number,
  ): void;
}

/** The kernel's exports over a memory of at least the bytes asked for. */
export interface KernelRun extends Omit<KernelExports, 'memory'> {
  /** The memory's bytes (valid until the next `rasterKernel().run`). */
  readonly buffer: ArrayBuffer;
}

export interface RasterKernel {
  /** The kernel with at least `bytes` of memory, or null if that much cannot be had. */
  run(bytes: number): KernelRun | null;
}

let compiled: WebAssembly.Module | null | undefined;
let kept: KernelExports | null = null;

function compile(): WebAssembly.Module | null {
  if (typeof WebAssembly !== 'object' || typeof WebAssembly.Module !== 'function') return null;
  try {
    const bytes = Uint8Array.from(atob(RASTER_KERNEL_BASE64), (c) => c.charCodeAt(0));
    // A platform without SIMD refuses the module as invalid.
    if (!WebAssembly.validate(bytes)) return null;
    return new WebAssembly.Module(bytes);
  } catch {
    return null;
  }
}

function instantiate(module: WebAssembly.Module): KernelExports {
  return new WebAssembly.Instance(module).exports as unknown as KernelExports;
}

/** Grows the memory to at least `bytes`; false if it cannot. */
function reserve(kernel: KernelExports, bytes: number): boolean {
  const have = kernel.memory.buffer.byteLength;
  if (have >= bytes) return true;
  try {
    kernel.memory.grow(Math.ceil((bytes - have) / PAGE));
    return true;
  } catch {
    return false;
  }
}

function runOf(kernel: KernelExports): KernelRun {
  const { memory, ...calls } = kernel;
  return { ...calls, buffer: memory.buffer };
}

const kernel: RasterKernel = {
  run(bytes) {
    if (!compiled || bytes > MOST_BYTES) return null;
    try {
      if (bytes > KEPT_BYTES) {
        const own = instantiate(compiled);
        return reserve(own, bytes) ? runOf(own) : null;
      }
      kept ??= instantiate(compiled);
      return reserve(kept, bytes) ? runOf(kept) : null;
    } catch {
      return null;
    }
  },
};

/** The kernel, or null where this platform cannot run it. */
export function rasterKernel(): RasterKernel | null {
  if (compiled === undefined) compiled = compile();
  return compiled ? kernel : null;
}

/** Tests: forget the kernel, so that the next `rasterKernel()` compiles it (or fails) anew. */
export function forgetRasterKernel(): void {
  compiled = undefined;
  kept = null;
}
