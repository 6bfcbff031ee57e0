;; The hot loops of a picture's cubic resize and turn (src/util/raster_transform.ts), in
;; WebAssembly with 128-bit SIMD. Each loop does what its JavaScript twin does, operation for
;; operation and in the same order, on f64 pairs: a pixel's premultiplied (r, g) in one vector
;; and (b, a) in another. Sums of f64 products in the same order round the same way, so both
;; paths give the same bytes.
;;
;; Pixels between the steps are four f64 (32 bytes) holding the values the JavaScript keeps in
;; a Float32Array: each is rounded to f32 where it is stored (`f32x4.demote_f64x2_zero`, then
;; promoted back), so the next step reads what the JavaScript's next step reads, without
;; widening every tap it loads. Tap positions are byte offsets into those pixels. The caller
;; lays out the memory and grows it.
;;
;; Assembled into raster_kernel_bytes.ts by testing/assemble_kernel.ts; a node test assembles
;; it again and compares.
(module
  (memory (export "memory") 1)

  ;; The picture's RGBA bytes (`n` pixels at `src`) as premultiplied pixels at `dst`: an opaque
  ;; pixel keeps its values, the others have their colour scaled by alpha / 255. Returns 1 if
  ;; every pixel is opaque.
  (func (export "premultiply") (param $src i32) (param $n i32) (param $dst i32) (result i32)
    (local $end i32) (local $opaque i32) (local $alpha i32) (local $a f64) (local $v v128)
    (local.set $end (i32.add (local.get $src) (i32.shl (local.get $n) (i32.const 2))))
    (local.set $opaque (i32.const 1))
    (block $done
      (loop $next
        (br_if $done (i32.ge_u (local.get $src) (local.get $end)))
        (local.set $alpha (i32.load8_u offset=3 (local.get $src)))
        (if (i32.eq (local.get $alpha) (i32.const 255))
          (then
            ;; The four bytes as i32 lanes, then as two f64 pairs.
            (local.set $v
              (i32x4.extend_low_i16x8_u
                (i16x8.extend_low_i8x16_u (v128.load32_zero (local.get $src)))))
            (v128.store (local.get $dst) (f64x2.convert_low_i32x4_u (local.get $v)))
            (v128.store offset=16 (local.get $dst)
              (f64x2.convert_low_i32x4_u
                (i8x16.shuffle 8 9 10 11 12 13 14 15 0 1 2 3 4 5 6 7
                  (local.get $v) (local.get $v)))))
          (else
            (local.set $opaque (i32.const 0))
            (local.set $a (f64.div (f64.convert_i32_u (local.get $alpha)) (f64.const 255)))
            (f64.store (local.get $dst)
              (f64.promote_f32 (f32.demote_f64
                (f64.mul (f64.convert_i32_u (i32.load8_u (local.get $src))) (local.get $a)))))
            (f64.store offset=8 (local.get $dst)
              (f64.promote_f32 (f32.demote_f64
                (f64.mul (f64.convert_i32_u (i32.load8_u offset=1 (local.get $src)))
                  (local.get $a)))))
            (f64.store offset=16 (local.get $dst)
              (f64.promote_f32 (f32.demote_f64
                (f64.mul (f64.convert_i32_u (i32.load8_u offset=2 (local.get $src)))
                  (local.get $a)))))
            (f64.store offset=24 (local.get $dst) (f64.convert_i32_u (local.get $alpha)))))
        (local.set $src (i32.add (local.get $src) (i32.const 4)))
        (local.set $dst (i32.add (local.get $dst) (i32.const 32)))
        (br $next)))
    (local.get $opaque))

  ;; The pass along x: `h` rows of `sw` pixels at `src` to rows of `dw` pixels at `out`. Each
  ;; target pixel has four taps: byte offsets within the row at `at` (four i32) and weights at
  ;; `weight` (four f64). out = s0 * w0 + s1 * w1 + s2 * w2 + s3 * w3, per channel.
  (func (export "passX")
    (param $src i32) (param $sw i32) (param $h i32) (param $at i32) (param $weight i32)
    (param $dw i32) (param $out i32)
    (local $row i32) (local $rowEnd i32) (local $t i32) (local $w i32) (local $tEnd i32)
    (local $p0 i32) (local $p1 i32) (local $p2 i32) (local $p3 i32)
    (local $w0 v128) (local $w1 v128) (local $w2 v128) (local $w3 v128)
    (local.set $row (local.get $src))
    (local.set $rowEnd
      (i32.add (local.get $src) (i32.shl (i32.mul (local.get $sw) (local.get $h)) (i32.const 5))))
    (local.set $tEnd (i32.add (local.get $at) (i32.shl (local.get $dw) (i32.const 4))))
    (block $rowsDone
      (loop $rows
        (br_if $rowsDone (i32.ge_u (local.get $row) (local.get $rowEnd)))
        (local.set $t (local.get $at))
        (local.set $w (local.get $weight))
        (block $pixelsDone
          (loop $pixels
            (br_if $pixelsDone (i32.ge_u (local.get $t) (local.get $tEnd)))
            (local.set $p0 (i32.add (local.get $row) (i32.load (local.get $t))))
            (local.set $p1 (i32.add (local.get $row) (i32.load offset=4 (local.get $t))))
            (local.set $p2 (i32.add (local.get $row) (i32.load offset=8 (local.get $t))))
            (local.set $p3 (i32.add (local.get $row) (i32.load offset=12 (local.get $t))))
            (local.set $w0 (v128.load64_splat (local.get $w)))
            (local.set $w1 (v128.load64_splat offset=8 (local.get $w)))
            (local.set $w2 (v128.load64_splat offset=16 (local.get $w)))
            (local.set $w3 (v128.load64_splat offset=24 (local.get $w)))
            ;; (r, g), rounded to f32
            (v128.store (local.get $out)
              (f64x2.promote_low_f32x4 (f32x4.demote_f64x2_zero
                (f64x2.add
                  (f64x2.add
                    (f64x2.add
                      (f64x2.mul (v128.load (local.get $p0)) (local.get $w0))
                      (f64x2.mul (v128.load (local.get $p1)) (local.get $w1)))
                    (f64x2.mul (v128.load (local.get $p2)) (local.get $w2)))
                  (f64x2.mul (v128.load (local.get $p3)) (local.get $w3))))))
            ;; (b, a), rounded to f32
            (v128.store offset=16 (local.get $out)
              (f64x2.promote_low_f32x4 (f32x4.demote_f64x2_zero
                (f64x2.add
                  (f64x2.add
                    (f64x2.add
                      (f64x2.mul (v128.load offset=16 (local.get $p0)) (local.get $w0))
                      (f64x2.mul (v128.load offset=16 (local.get $p1)) (local.get $w1)))
                    (f64x2.mul (v128.load offset=16 (local.get $p2)) (local.get $w2)))
                  (f64x2.mul (v128.load offset=16 (local.get $p3)) (local.get $w3))))))
            (local.set $out (i32.add (local.get $out) (i32.const 32)))
            (local.set $t (i32.add (local.get $t) (i32.const 16)))
            (local.set $w (i32.add (local.get $w) (i32.const 32)))
            (br $pixels)))
        (local.set $row (i32.add (local.get $row) (i32.shl (local.get $sw) (i32.const 5))))
        (br $rows))))

  ;; The pass along y, keeping the result premultiplied for a turn (`cubicPassYPremultiplied`):
  ;; `dh` target rows of `w` pixels at `out` from the rows at `src`; each target row's four taps
  ;; are row offsets in bytes at `at` (four i32) with weights at `weight` (four f64). Each
  ;; pixel is rounded to bytes as a straight RGBA picture would store it, then premultiplied
  ;; again. Returns 1 if every pixel came out opaque.
  (func (export "passY")
    (param $src i32) (param $w i32) (param $at i32) (param $weight i32) (param $dh i32)
    (param $opaque i32) (param $out i32) (result i32)
    (local $rowBytes i32) (local $t i32) (local $tEnd i32) (local $wp i32) (local $i i32)
    (local $r0 i32) (local $r1 i32) (local $r2 i32) (local $r3 i32)
    (local $w0 v128) (local $w1 v128) (local $w2 v128) (local $w3 v128)
    (local $rg v128) (local $ba v128) (local $k v128) (local $cover v128)
    (local $half v128) (local $zero v128) (local $top v128)
    (local $alpha f64) (local $a f64) (local $stored i32) (local $allOpaque i32)
    (local.set $half (f64x2.splat (f64.const 0.5)))
    (local.set $zero (i32x4.splat (i32.const 0)))
    (local.set $top (i32x4.splat (i32.const 255)))
    (local.set $rowBytes (i32.shl (local.get $w) (i32.const 5)))
    (local.set $t (local.get $at))
    (local.set $tEnd (i32.add (local.get $at) (i32.shl (local.get $dh) (i32.const 4))))
    (local.set $wp (local.get $weight))
    (local.set $allOpaque (i32.const 1))
    (block $rowsDone
      (loop $rows
        (br_if $rowsDone (i32.ge_u (local.get $t) (local.get $tEnd)))
        (local.set $r0 (i32.add (local.get $src) (i32.load (local.get $t))))
        (local.set $r1 (i32.add (local.get $src) (i32.load offset=4 (local.get $t))))
        (local.set $r2 (i32.add (local.get $src) (i32.load offset=8 (local.get $t))))
        (local.set $r3 (i32.add (local.get $src) (i32.load offset=12 (local.get $t))))
        (local.set $w0 (v128.load64_splat (local.get $wp)))
        (local.set $w1 (v128.load64_splat offset=8 (local.get $wp)))
        (local.set $w2 (v128.load64_splat offset=16 (local.get $wp)))
        (local.set $w3 (v128.load64_splat offset=24 (local.get $wp)))
        (local.set $i (i32.const 0))
        (block $pixelsDone
          (loop $pixels
            (br_if $pixelsDone (i32.ge_u (local.get $i) (local.get $rowBytes)))
            (local.set $rg
              (f64x2.add
                (f64x2.add
                  (f64x2.add
                    (f64x2.mul (v128.load (i32.add (local.get $r0) (local.get $i)))
                      (local.get $w0))
                    (f64x2.mul (v128.load (i32.add (local.get $r1) (local.get $i)))
                      (local.get $w1)))
                  (f64x2.mul (v128.load (i32.add (local.get $r2) (local.get $i)))
                    (local.get $w2)))
                (f64x2.mul (v128.load (i32.add (local.get $r3) (local.get $i)))
                  (local.get $w3))))
            (local.set $ba
              (f64x2.add
                (f64x2.add
                  (f64x2.add
                    (f64x2.mul (v128.load offset=16 (i32.add (local.get $r0) (local.get $i)))
                      (local.get $w0))
                    (f64x2.mul (v128.load offset=16 (i32.add (local.get $r1) (local.get $i)))
                      (local.get $w1)))
                  (f64x2.mul (v128.load offset=16 (i32.add (local.get $r2) (local.get $i)))
                    (local.get $w2)))
                (f64x2.mul (v128.load offset=16 (i32.add (local.get $r3) (local.get $i)))
                  (local.get $w3))))
            (if (local.get $opaque)
              (then
                ;; Each colour rounded to its byte (truncated after adding a half, held to
                ;; 0..255); alpha 255.
                (v128.store (local.get $out)
                  (f64x2.convert_low_i32x4_s
                    (i32x4.min_s (local.get $top)
                      (i32x4.max_s (local.get $zero)
                        (i32x4.trunc_sat_f64x2_s_zero
                          (f64x2.add (local.get $rg) (local.get $half)))))))
                (v128.store offset=16 (local.get $out)
                  (f64x2.replace_lane 1
                    (f64x2.convert_low_i32x4_s
                      (i32x4.min_s (local.get $top)
                        (i32x4.max_s (local.get $zero)
                          (i32x4.trunc_sat_f64x2_s_zero
                            (f64x2.add (local.get $ba) (local.get $half))))))
                    (f64.const 255))))
              (else
                (local.set $alpha (f64x2.extract_lane 1 (local.get $ba)))
                (local.set $a
                  (select (f64.const 255) (local.get $alpha)
                    (f64.gt (local.get $alpha) (f64.const 255))))
                (if (f64.ge (local.get $a) (f64.const 0.5))
                  (then
                    (local.set $k (f64x2.splat (f64.div (f64.const 255) (local.get $a))))
                    (local.set $stored
                      (i32.trunc_f64_s (f64.add (local.get $a) (f64.const 0.5))))
                    (local.set $cover (f64x2.splat (f64.const 1)))
                    (if (i32.ne (local.get $stored) (i32.const 255))
                      (then
                        (local.set $allOpaque (i32.const 0))
                        (local.set $cover
                          (f64x2.splat
                            (f64.div (f64.convert_i32_s (local.get $stored)) (f64.const 255))))))
                    ;; The colour bytes of the straight pixel times its stored coverage,
                    ;; rounded to f32; alpha the stored byte.
                    (v128.store (local.get $out)
                      (f64x2.promote_low_f32x4 (f32x4.demote_f64x2_zero
                        (f64x2.mul (local.get $cover)
                          (f64x2.convert_low_i32x4_s
                            (i32x4.min_s (local.get $top)
                              (i32x4.max_s (local.get $zero)
                                (i32x4.trunc_sat_f64x2_s_zero
                                  (f64x2.add (f64x2.mul (local.get $rg) (local.get $k))
                                    (local.get $half))))))))))
                    (v128.store offset=16 (local.get $out)
                      (f64x2.replace_lane 1
                        (f64x2.promote_low_f32x4 (f32x4.demote_f64x2_zero
                          (f64x2.mul (local.get $cover)
                            (f64x2.convert_low_i32x4_s
                              (i32x4.min_s (local.get $top)
                                (i32x4.max_s (local.get $zero)
                                  (i32x4.trunc_sat_f64x2_s_zero
                                    (f64x2.add (f64x2.mul (local.get $ba) (local.get $k))
                                      (local.get $half)))))))))
                        (f64.convert_i32_s (local.get $stored)))))
                  (else
                    ;; No coverage: transparent white, which premultiplies to nothing.
                    (local.set $allOpaque (i32.const 0))
                    (v128.store (local.get $out) (v128.const i32x4 0 0 0 0))
                    (v128.store offset=16 (local.get $out) (v128.const i32x4 0 0 0 0))))))
            (local.set $out (i32.add (local.get $out) (i32.const 32)))
            (local.set $i (i32.add (local.get $i) (i32.const 32)))
            (br $pixels)))
        (local.set $t (i32.add (local.get $t) (i32.const 16)))
        (local.set $wp (i32.add (local.get $wp) (i32.const 32)))
        (br $rows)))
    (local.get $allOpaque))

  ;; For each of the w x h pixels at `pre`, 1 at `runs` if it and the three to its right in
  ;; its row are wholly opaque, else 0.
  (func (export "opaqueRuns") (param $pre i32) (param $w i32) (param $h i32) (param $runs i32)
    (local $y i32) (local $x i32) (local $p i32) (local $run i32)
    (block $rowsDone
      (loop $rows
        (br_if $rowsDone (i32.ge_u (local.get $y) (local.get $h)))
        (local.set $run (i32.const 0))
        (local.set $x (local.get $w))
        (block $pixelsDone
          (loop $pixels
            (br_if $pixelsDone (i32.eqz (local.get $x)))
            (local.set $x (i32.sub (local.get $x) (i32.const 1)))
            (local.set $p (i32.add (i32.mul (local.get $y) (local.get $w)) (local.get $x)))
            (local.set $run
              (select
                (select (i32.const 4) (i32.add (local.get $run) (i32.const 1))
                  (i32.ge_u (local.get $run) (i32.const 4)))
                (i32.const 0)
                (f64.eq
                  (f64.load offset=24
                    (i32.add (local.get $pre) (i32.shl (local.get $p) (i32.const 5))))
                  (f64.const 255))))
            (i32.store8 (i32.add (local.get $runs) (local.get $p))
              (i32.eq (local.get $run) (i32.const 4)))
            (br $pixels)))
        (local.set $y (i32.add (local.get $y) (i32.const 1)))
        (br $rows))))

  ;; The turn (`turnPremultiplied`) of the sw x sh premultiplied picture at `pre` onto an
  ;; ow x oh canvas of RGBA bytes at `out`, `cos` and `sin` those of the angle. Samples whose
  ;; 4 x 4 taps all lie inside are weighed at once; those beyond the taps' reach are
  ;; transparent white; the rest, near the picture's edges, are `$checked`. `runs` (from
  ;; opaqueRuns) is read only if the picture is not wholly `opaque`. `scratch` holds 80 bytes
  ;; a pixel of one row. Makes the rows from `y` to `yEnd` (exclusive).
  ;;
  ;; Each row goes in two sweeps. The first places every sample and works out its kernel
  ;; weights; the second weighs the taps. A pixel made in one sweep is one long chain of
  ;; dependent steps, each waiting for the last; split, the samples of a sweep do not wait for
  ;; each other, and the processor overlaps them.
  (func (export "turn")
    (param $pre i32) (param $sw i32) (param $sh i32) (param $ow i32) (param $oh i32)
    (param $cos f64) (param $sin f64) (param $opaque i32) (param $runs i32) (param $out i32)
    (param $scratch i32) (param $y i32) (param $yEnd i32)
    (local $x i32) (local $j i32) (local $e i32)
    (local $eEnd i32) (local $o i32)
    (local $v f64) (local $u f64) (local $rowX f64) (local $rowY f64) (local $sx f64)
    (local $sy f64) (local $insideX f64) (local $insideY f64) (local $outsideX f64)
    (local $outsideY f64) (local $halfW f64) (local $bx i32) (local $by i32) (local $s i32)
    (local $stride i32) (local $q i32) (local $solid i32)
    (local $f v128) (local $x0 v128) (local $x1 v128) (local $x2 v128) (local $x3 v128)
    (local $y0 v128) (local $y1 v128) (local $y2 v128) (local $y3 v128)
    (local $rg v128) (local $ba v128) (local $half v128)
    (local.set $half (f64x2.splat (f64.const 0.5)))
    (local.set $stride (i32.shl (local.get $sw) (i32.const 5)))
    (local.set $insideX (f64.convert_i32_s (i32.sub (local.get $sw) (i32.const 2))))
    (local.set $insideY (f64.convert_i32_s (i32.sub (local.get $sh) (i32.const 2))))
    (local.set $outsideX (f64.convert_i32_s (i32.add (local.get $sw) (i32.const 1))))
    (local.set $outsideY (f64.convert_i32_s (i32.add (local.get $sh) (i32.const 1))))
    (local.set $halfW (f64.div (f64.convert_i32_s (local.get $ow)) (f64.const 2)))
    (block $rowsDone
      (loop $rows
        (br_if $rowsDone (i32.ge_s (local.get $y) (local.get $yEnd)))
        ;; Inverse of the clockwise turn (y grows downwards), into source pixel-centre units.
        (local.set $v
          (f64.sub (f64.add (f64.convert_i32_s (local.get $y)) (f64.const 0.5))
            (f64.div (f64.convert_i32_s (local.get $oh)) (f64.const 2))))
        (local.set $rowX
          (f64.sub
            (f64.add (f64.mul (local.get $v) (local.get $sin))
              (f64.div (f64.convert_i32_s (local.get $sw)) (f64.const 2)))
            (f64.const 0.5)))
        (local.set $rowY
          (f64.sub
            (f64.add (f64.mul (local.get $v) (local.get $cos))
              (f64.div (f64.convert_i32_s (local.get $sh)) (f64.const 2)))
            (f64.const 0.5)))
        ;; The first sweep: each sample's place, kernel weights and taps, into `scratch` as
        ;; [its byte address, its first tap's address, whether its taps are all opaque, then
        ;; the kernel's four pieces as (x, y) pairs], or, if its taps are not all inside, the
        ;; pixel written white or listed with the edges.
        (local.set $x (i32.const 0))
        (local.set $o (i32.add (local.get $out) (i32.shl (i32.mul (local.get $y) (local.get $ow))
          (i32.const 2))))
        (local.set $eEnd (local.get $scratch))
        (block $placed
          (loop $place
            (br_if $placed (i32.ge_s (local.get $x) (local.get $ow)))
            (local.set $u
              (f64.sub (f64.add (f64.convert_i32_s (local.get $x)) (f64.const 0.5))
                (local.get $halfW)))
            (local.set $sx (f64.add (f64.mul (local.get $u) (local.get $cos)) (local.get $rowX)))
            (local.set $sy (f64.sub (local.get $rowY) (f64.mul (local.get $u) (local.get $sin))))
            (if (i32.and
                  (i32.and (f64.ge (local.get $sx) (f64.const 1))
                    (f64.ge (local.get $sy) (f64.const 1)))
                  (i32.and (f64.lt (local.get $sx) (local.get $insideX))
                    (f64.lt (local.get $sy) (local.get $insideY))))
              (then
                ;; Both positions are at least 1 here, so truncating floors them.
                (local.set $bx (i32.trunc_f64_s (local.get $sx)))
                (local.set $by (i32.trunc_f64_s (local.get $sy)))
                ;; The fractions (fx, fy), and the kernel's four pieces at them, for the taps
                ;; at -1, 0, 1 and 2: (x0, y0) to (x3, y3).
                (local.set $f
                  (f64x2.replace_lane 1
                    (f64x2.splat (f64.sub (local.get $sx) (f64.convert_i32_s (local.get $bx))))
                    (f64.sub (local.get $sy) (f64.convert_i32_s (local.get $by)))))
                ;; ((-0.5 * f + 1) * f - 0.5) * f
                (v128.store offset=16 (local.get $eEnd)
                  (f64x2.mul
                    (f64x2.sub
                      (f64x2.mul
                        (f64x2.add (f64x2.mul (f64x2.splat (f64.const -0.5)) (local.get $f))
                          (f64x2.splat (f64.const 1)))
                        (local.get $f))
                      (local.get $half))
                    (local.get $f)))
                ;; (1.5 * f - 2.5) * f * f + 1
                (v128.store offset=32 (local.get $eEnd)
                  (f64x2.add
                    (f64x2.mul
                      (f64x2.mul
                        (f64x2.sub (f64x2.mul (f64x2.splat (f64.const 1.5)) (local.get $f))
                          (f64x2.splat (f64.const 2.5)))
                        (local.get $f))
                      (local.get $f))
                    (f64x2.splat (f64.const 1))))
                ;; ((-1.5 * f + 2) * f + 0.5) * f
                (v128.store offset=48 (local.get $eEnd)
                  (f64x2.mul
                    (f64x2.add
                      (f64x2.mul
                        (f64x2.add (f64x2.mul (f64x2.splat (f64.const -1.5)) (local.get $f))
                          (f64x2.splat (f64.const 2)))
                        (local.get $f))
                      (local.get $half))
                    (local.get $f)))
                ;; (0.5 * f - 0.5) * f * f
                (v128.store offset=64 (local.get $eEnd)
                  (f64x2.mul
                    (f64x2.mul
                      (f64x2.sub (f64x2.mul (local.get $half) (local.get $f)) (local.get $half))
                      (local.get $f))
                    (local.get $f)))
                ;; The first taps of the rows by - 1 to by + 2, at column bx - 1.
                (local.set $q
                  (i32.sub
                    (i32.add (i32.mul (i32.sub (local.get $by) (i32.const 1)) (local.get $sw))
                      (local.get $bx))
                    (i32.const 1)))
                (local.set $solid (local.get $opaque))
                (if (i32.eqz (local.get $solid))
                  (then
                    (local.set $s (i32.add (local.get $runs) (local.get $q)))
                    (local.set $solid
                      (i32.and
                        (i32.and (i32.load8_u (local.get $s))
                          (i32.load8_u (i32.add (local.get $s) (local.get $sw))))
                        (i32.and
                          (i32.load8_u
                            (i32.add (local.get $s) (i32.shl (local.get $sw) (i32.const 1))))
                          (i32.load8_u
                            (i32.add (local.get $s) (i32.mul (local.get $sw) (i32.const 3)))))))))
                (i32.store (local.get $eEnd) (local.get $o))
                (i32.store offset=4 (local.get $eEnd)
                  (i32.add (local.get $pre) (i32.shl (local.get $q) (i32.const 5))))
                (i32.store offset=8 (local.get $eEnd) (local.get $solid))
                (local.set $eEnd (i32.add (local.get $eEnd) (i32.const 80))))
              (else
                (if (i32.or
                      (i32.or (f64.le (local.get $sx) (f64.const -2))
                        (f64.le (local.get $sy) (f64.const -2)))
                      (i32.or (f64.ge (local.get $sx) (local.get $outsideX))
                        (f64.ge (local.get $sy) (local.get $outsideY))))
                  (then
                    ;; Transparent white.
                    (i32.store (local.get $o) (i32.const 0x00ffffff)))
                  (else
                    (call $checked (local.get $pre) (local.get $sw) (local.get $sh)
                      (local.get $sx) (local.get $sy) (local.get $o))))))
            (local.set $o (i32.add (local.get $o) (i32.const 4)))
            (local.set $x (i32.add (local.get $x) (i32.const 1)))
            (br $place)))
        ;; The second sweep: each placed sample's taps, row by row, each row's taps weighed
        ;; along x and then the row along y.
        (local.set $e (local.get $scratch))
        (block $weighed
          (loop $weigh
            (br_if $weighed (i32.ge_u (local.get $e) (local.get $eEnd)))
            (local.set $s (i32.load offset=4 (local.get $e)))
            ;; Each piece's x weight on both lanes, and its y weight on both lanes.
            (local.set $x0 (v128.load64_splat offset=16 (local.get $e)))
            (local.set $y0 (v128.load64_splat offset=24 (local.get $e)))
            (local.set $x1 (v128.load64_splat offset=32 (local.get $e)))
            (local.set $y1 (v128.load64_splat offset=40 (local.get $e)))
            (local.set $x2 (v128.load64_splat offset=48 (local.get $e)))
            (local.set $y2 (v128.load64_splat offset=56 (local.get $e)))
            (local.set $x3 (v128.load64_splat offset=64 (local.get $e)))
            (local.set $y3 (v128.load64_splat offset=72 (local.get $e)))
            (local.set $rg (v128.const f64x2 0 0))
            (local.set $ba (v128.const f64x2 0 0))
            (local.set $j (i32.const 4))
            (loop $taps
              (local.set $rg
                (f64x2.add (local.get $rg)
                  (f64x2.mul
                    (f64x2.add
                      (f64x2.add
                        (f64x2.add
                          (f64x2.mul (v128.load (local.get $s)) (local.get $x0))
                          (f64x2.mul (v128.load offset=32 (local.get $s)) (local.get $x1)))
                        (f64x2.mul (v128.load offset=64 (local.get $s)) (local.get $x2)))
                      (f64x2.mul (v128.load offset=96 (local.get $s)) (local.get $x3)))
                    (local.get $y0))))
              (local.set $ba
                (f64x2.add (local.get $ba)
                  (f64x2.mul
                    (f64x2.add
                      (f64x2.add
                        (f64x2.add
                          (f64x2.mul (v128.load offset=16 (local.get $s)) (local.get $x0))
                          (f64x2.mul (v128.load offset=48 (local.get $s)) (local.get $x1)))
                        (f64x2.mul (v128.load offset=80 (local.get $s)) (local.get $x2)))
                      (f64x2.mul (v128.load offset=112 (local.get $s)) (local.get $x3)))
                    (local.get $y0))))
              (local.set $y0 (local.get $y1))
              (local.set $y1 (local.get $y2))
              (local.set $y2 (local.get $y3))
              (local.set $s (i32.add (local.get $s) (local.get $stride)))
              (local.set $j (i32.sub (local.get $j) (i32.const 1)))
              (br_if $taps (local.get $j)))
            (local.set $o (i32.load (local.get $e)))
            (block $written
              (if (i32.load offset=8 (local.get $e))
                (then
                  ;; All 16 taps are opaque and their weights sum to 1: the pixel is opaque
                  ;; and its colour needs no division. Each byte is the sum plus a half,
                  ;; truncated, held to 0..255 (narrowing saturates).
                  (v128.store32_lane 0 (local.get $o)
                    (i8x16.narrow_i16x8_u
                      (i16x8.narrow_i32x4_s
                        (i32x4.replace_lane 3
                          (i8x16.shuffle 0 1 2 3 4 5 6 7 16 17 18 19 20 21 22 23
                            (i32x4.trunc_sat_f64x2_s_zero
                              (f64x2.add (local.get $rg) (local.get $half)))
                            (i32x4.trunc_sat_f64x2_s_zero
                              (f64x2.add (local.get $ba) (local.get $half))))
                          (i32.const 255))
                        (v128.const i32x4 0 0 0 0))
                      (v128.const i32x4 0 0 0 0)))
                  (br $written)))
              (call $store (local.get $o) (local.get $rg) (local.get $ba)))
            (local.set $e (i32.add (local.get $e) (i32.const 80)))
            (br $weigh)))
        (local.set $y (i32.add (local.get $y) (i32.const 1)))
        (br $rows))))

  ;; `store`: writes the premultiplied sums (r, g) and (b, a) at `o` as straight RGBA bytes.
  ;; Alpha is held to 255, the colours divided by it (each byte the quotient plus a half,
  ;; truncated, held to 0..255); a pixel without coverage is transparent white.
  (func $store (param $o i32) (param $rg v128) (param $ba v128)
    (local $alpha f64) (local $a f64) (local $k v128) (local $half v128)
    (local.set $alpha (f64x2.extract_lane 1 (local.get $ba)))
    (local.set $a
      (select (f64.const 255) (local.get $alpha) (f64.gt (local.get $alpha) (f64.const 255))))
    (if (i32.eqz (f64.ge (local.get $a) (f64.const 0.5)))
      (then
        (i32.store (local.get $o) (i32.const 0x00ffffff))
        (return)))
    (local.set $k (f64x2.splat (f64.div (f64.const 255) (local.get $a))))
    (local.set $half (f64x2.splat (f64.const 0.5)))
    (v128.store32_lane 0 (local.get $o)
      (i8x16.narrow_i16x8_u
        (i16x8.narrow_i32x4_s
          (i32x4.replace_lane 3
            (i8x16.shuffle 0 1 2 3 4 5 6 7 16 17 18 19 20 21 22 23
              (i32x4.trunc_sat_f64x2_s_zero
                (f64x2.add (f64x2.mul (local.get $rg) (local.get $k)) (local.get $half)))
              (i32x4.trunc_sat_f64x2_s_zero
                (f64x2.add (f64x2.mul (local.get $ba) (local.get $k)) (local.get $half))))
            (i32.trunc_f64_s (f64.add (local.get $a) (f64.const 0.5))))
          (v128.const i32x4 0 0 0 0))
        (v128.const i32x4 0 0 0 0))))

  ;; The Catmull-Rom weight of a tap at distance t from the sample point.
  (func $catmullRom (param $t f64) (result f64)
    (local $x f64)
    (local.set $x (f64.abs (local.get $t)))
    (if (f64.lt (local.get $x) (f64.const 1))
      (then
        ;; 1.5 * x * x * x - 2.5 * x * x + 1
        (return
          (f64.add
            (f64.sub
              (f64.mul (f64.mul (f64.mul (f64.const 1.5) (local.get $x)) (local.get $x))
                (local.get $x))
              (f64.mul (f64.mul (f64.const 2.5) (local.get $x)) (local.get $x)))
            (f64.const 1)))))
    (if (f64.lt (local.get $x) (f64.const 2))
      (then
        ;; -0.5 * x * x * x + 2.5 * x * x - 4 * x + 2
        (return
          (f64.add
            (f64.sub
              (f64.add
                (f64.mul (f64.mul (f64.mul (f64.const -0.5) (local.get $x)) (local.get $x))
                  (local.get $x))
                (f64.mul (f64.mul (f64.const 2.5) (local.get $x)) (local.get $x)))
              (f64.mul (f64.const 4) (local.get $x)))
            (f64.const 2)))))
    (f64.const 0))

  ;; `sampleChecked` of a cubic: writes at `o` the sample at (sx, sy) of the sw x sh picture at
  ;; `pre`, checking its 4 x 4 taps one by one: those outside the picture count as
  ;; transparent. For the pixels near the edges.
  (func $checked
    (param $pre i32) (param $sw i32) (param $sh i32) (param $sx f64) (param $sy f64)
    (param $o i32)
    (local $bx i32) (local $by i32) (local $tx i32) (local $ty i32) (local $i i32) (local $j i32)
    (local $wy f64) (local $w v128) (local $s i32) (local $rg v128) (local $ba v128)
    (local.set $bx (i32.trunc_f64_s (f64.floor (local.get $sx))))
    (local.set $by (i32.trunc_f64_s (f64.floor (local.get $sy))))
    (local.set $j (i32.const -1))
    (loop $rows
      (local.set $ty (i32.add (local.get $by) (local.get $j)))
      (if (i32.and (i32.ge_s (local.get $ty) (i32.const 0))
            (i32.lt_s (local.get $ty) (local.get $sh)))
        (then
          (local.set $wy
            (call $catmullRom (f64.sub (local.get $sy) (f64.convert_i32_s (local.get $ty)))))
          (local.set $i (i32.const -1))
          (loop $columns
            (local.set $tx (i32.add (local.get $bx) (local.get $i)))
            (if (i32.and (i32.ge_s (local.get $tx) (i32.const 0))
                  (i32.lt_s (local.get $tx) (local.get $sw)))
              (then
                (local.set $w
                  (f64x2.splat
                    (f64.mul
                      (call $catmullRom
                        (f64.sub (local.get $sx) (f64.convert_i32_s (local.get $tx))))
                      (local.get $wy))))
                (local.set $s
                  (i32.add (local.get $pre)
                    (i32.shl
                      (i32.add (i32.mul (local.get $ty) (local.get $sw)) (local.get $tx))
                      (i32.const 5))))
                (local.set $rg
                  (f64x2.add (local.get $rg) (f64x2.mul (v128.load (local.get $s)) (local.get $w))))
                (local.set $ba
                  (f64x2.add (local.get $ba)
                    (f64x2.mul (v128.load offset=16 (local.get $s)) (local.get $w))))))
            (local.set $i (i32.add (local.get $i) (i32.const 1)))
            (br_if $columns (i32.le_s (local.get $i) (i32.const 2))))))
      (local.set $j (i32.add (local.get $j) (i32.const 1)))
      (br_if $rows (i32.le_s (local.get $j) (i32.const 2))))
    (call $store (local.get $o) (local.get $rg) (local.get $ba)))
)
