// The cameras of the app's catalogue, in the order shown (first = default at first start).
// A database entry is [maker, model, mode] as spelled in data/camera-sensor-database/sensors.json;
// its sensor width and ratio are taken from that mode. Makers must stay contiguous.
// `make` defaults to the database's maker; `short` is shown in the top bar and written as EXIF Model.

// Focal ranges (mm) by format.
const FF = [14, 200]; // full frame, ~36 mm wide
/**
 * Taken by the 8K modes of the RED V-RAPTOR and MONSTRO and by the Panavision DXL bodies. The
 * range follows the recording mode, not the body: the V-RAPTOR's 6K mode uses FF and its 5K mode
 * S35. The ARRI ALEXA LF and Mini LF entries use FF in spite of their name. The horizontal angle
 * of view is 2 * atan(width / (2 * focal length)), so on a 41 mm wide sensor 18 mm sees about 97
 * degrees and 250 mm about 9, close to what FF gives on 36 mm.
 */
const LF = [18, 250]; // large format, ~41-44 mm wide
/**
 * Shared by the ALEXA 65 and ALEXA 265 entries and the 5-perf 65 mm film gate. It has nothing to
 * do with the Sony F65, whose entry uses S35. On the 52.48 mm film gate, 24 mm sees about 95
 * degrees across and 300 mm about 10, so the longer focal lengths keep the angles near those of
 * the smaller formats. IMAX 15/70, at 70.41 mm wider still, and the GFX ETERNA 55 give their own
 * pairs in their entries instead of using this one.
 */
const F65 = [24, 300]; // 65 mm class, ~52-54 mm wide
/**
 * Also used for the cropped modes of full-frame bodies, such as the VENICE, BURANO and PXW-FX9
 * Super 35 entries, and for the two Super 35 film gates and the Academy one. When adding a mode,
 * choose the range by the width that mode records: the same body can appear with FF in one entry
 * and S35 in the next. On the 24.89 mm wide film gate, 10 mm sees about 102 degrees and 135 mm
 * about 10.5.
 */
const S35 = [10, 135]; // Super 35 and APS-C
/**
 * Serves the Panasonic GH bodies, the AG-AF100 and the Blackmagic Pocket Cinema Camera 4K. The
 * Blackmagic Pocket line shows why the range cannot be picked by product family: the original
 * takes S16, the 4K takes this one and the 6K takes S35. With the usual 17.3 mm width of Four
 * Thirds, 7 mm sees about 102 degrees and 100 mm about 10. The DJI Zenmuse X5S has its own
 * narrower pair, [9, 45].
 */
const MFT = [7, 100]; // Micro Four Thirds / 4/3
/**
 * Used by the original Blackmagic Pocket Cinema Camera and the two 16 mm film gates. On the 12.52
 * mm Super 16 gate, 6 mm sees about 92 degrees and 50 mm about 14; on the 10.26 mm standard gate
 * the same 6 mm sees only about 81. Cameras such as the Canon XC10 with [8.9, 89], the Panasonic
 * AG-UX180 with [8.8, 176] and the DJI Phantom 4 Pro with [8, 12] spell out a pair of their own.
 */
const S16 = [6, 50]; // Super 16 and 1-inch class
/**
 * Used by the Sony X1000V and the GoPro entries. Even for a fixed lens this has to be a real span:
 * makeEntry in build_catalogue.mjs demands a minimum above zero and below the maximum, so a single
 * focal length written as [3, 3] would stop the build. As with the other ranges, the pair is
 * shared by the entries that name it, so an edit here reaches them all at the next catalogue
 * build; to change one camera, give that entry its own pair, as the Mavic Air does.
 */
const ACTION = [2, 6]; // action cameras, fixed ultra-wide lenses

/**
 * Each entry has either db or gate. The db spelling must match exactly, hence 'a7 III' beside 'A7
 * IV'. A gate entry needs make and gives its size directly: the FX30's [23.3, 15.5] becomes sensor
 * "0.0233" with a ratio of about 1.503. Two entries may share a database mode, as the ALEXA LF and
 * Mini LF do, but name must be unique across the catalogue and short at most 16 characters. The
 * walkthrough test looks for the maker ARRI and a camera whose name starts with "ARRI ALEXA".
 */
export const entries = [
  { db: ['Sony', 'A7 IV', 'All'], name: 'Sony Alpha 7 IV', short: 'A7 IV', focal: FF },
  { db: ['Sony', 'a7 III', 'All'], name: 'Sony Alpha 7 III', short: 'A7 III', focal: FF },
  { db: ['Sony', 'a7S', 'All'], name: 'Sony Alpha 7S (16:9 video)', short: 'A7S', focal: FF },
  { db: ['Sony', 'a7R II', 'All'], name: 'Sony Alpha 7R II (16:9 video)', short: 'A7R II', focal: FF },
  { db: ['Sony', 'ZV-E1', 'All'], name: 'Sony ZV-E1', short: 'ZV-E1', focal: FF },
  { db: ['Sony', 'a6500', 'All'], name: 'Sony Alpha 6500', short: 'A6500', focal: S35 },
  { db: ['Sony', 'FX3', 'All'], name: 'Sony FX3 (native sensor 3:2)', short: 'FX3', focal: FF },
  { db: ['Sony', 'FX6', 'Native/3:2'], name: 'Sony FX6 (native sensor 3:2)', short: 'FX6', focal: FF },
  { db: ['Sony', 'PXW-FX9', 'FF 6K (DCI 4K(17:9))'], name: 'Sony PXW-FX9 (FF 6K 17:9)', short: 'FX9 FF 6K', focal: FF },
  {
    db: ['Sony', 'PXW-FX9', 'S35 4K (DCI 4K(17:9))'],
    name: 'Sony PXW-FX9 (S35 4K 17:9)',
    short: 'FX9 S35',
    focal: S35,
  },
  // Sony FX30 data sheet: APS-C type, 23.3 x 15.5 mm.
  { gate: [23.3, 15.5], make: 'Sony', name: 'Sony FX30', short: 'FX30', focal: S35 },
  { db: ['Sony', 'PXW-FS7', 'All'], name: 'Sony PXW-FS7', short: 'FS7', focal: S35 },
  { db: ['Sony', 'PXW-FS5', 'All'], name: 'Sony PXW-FS5', short: 'FS5', focal: S35 },
  { db: ['Sony', 'F55', 'All'], name: 'Sony PMW-F55', short: 'F55', focal: S35 },
  { db: ['Sony', 'F65', 'All'], name: 'Sony F65', short: 'F65', focal: S35 },
  {
    db: ['Sony', 'VENICE', '6K Full Frame Mode 6K 3:2'],
    name: 'Sony VENICE (6K 3:2 Full Frame)',
    short: 'VENICE 3:2',
    focal: FF,
  },
  {
    db: ['Sony', 'VENICE', '6K Full Frame Mode 6K 17:9'],
    name: 'Sony VENICE (6K 17:9 Full Frame)',
    short: 'VENICE 17:9',
    focal: FF,
  },
  {
    db: ['Sony', 'VENICE', '4K Super35 Mode 4K 17:9'],
    name: 'Sony VENICE (4K 17:9 Super 35)',
    short: 'VENICE S35',
    focal: S35,
  },
  {
    db: ['Sony', 'Venice 2 - 8K', '8.6K 3:2 FF'],
    name: 'Sony VENICE 2 8K (8.6K 3:2 Full Frame)',
    short: 'VENICE 2 3:2',
    focal: FF,
  },
  {
    db: ['Sony', 'Venice 2 - 8K', '8.6K 17:9 (FF)'],
    name: 'Sony VENICE 2 8K (8.6K 17:9 Full Frame)',
    short: 'VENICE 2 17:9',
    focal: FF,
  },
  {
    db: ['Sony', 'BURANO', 'FF 8.6K 16:9'],
    name: 'Sony BURANO (8.6K 16:9 Full Frame)',
    short: 'BURANO 16:9',
    focal: FF,
  },
  {
    db: ['Sony', 'BURANO', 'FF 8.6K 17:9'],
    name: 'Sony BURANO (8.6K 17:9 Full Frame)',
    short: 'BURANO 17:9',
    focal: FF,
  },
  {
    db: ['Sony', 'BURANO', 'S35 5.8K 17:9'],
    name: 'Sony BURANO (5.8K 17:9 Super 35)',
    short: 'BURANO S35',
    focal: S35,
  },
  { db: ['Sony', 'FDR-X1000V', 'All'], name: 'Sony FDR-X1000V Action Cam', short: 'X1000V', focal: ACTION },

  { db: ['Canon', 'EOS 5D Mark IV', 'All'], name: 'Canon EOS 5D Mark IV (16:9 video)', short: '5D Mark IV', focal: FF },
  {
    db: ['Canon', 'EOS 5D Mark III', 'All'],
    name: 'Canon EOS 5D Mark III (16:9 video)',
    short: '5D Mark III',
    focal: FF,
  },
  { db: ['Canon', 'EOS 6D', 'All'], name: 'Canon EOS 6D (16:9 video)', short: 'EOS 6D', focal: FF },
  { db: ['Canon', 'EOS 1D C', 'All'], name: 'Canon EOS-1D C (16:9 video)', short: 'EOS-1D C', focal: FF },
  {
    db: ['Canon', 'EOS 7D Mark II', 'All'],
    name: 'Canon EOS 7D Mark II (16:9 video)',
    short: '7D Mark II',
    focal: S35,
  },
  { db: ['Canon', 'EOS 80D', 'All'], name: 'Canon EOS 80D (16:9 video)', short: 'EOS 80D', focal: S35 },
  { db: ['Canon', 'EOS C100 Mark II', 'All'], name: 'Canon EOS C100 Mark II', short: 'C100 Mark II', focal: S35 },
  { db: ['Canon', 'EOS C300', 'All'], name: 'Canon EOS C300', short: 'C300', focal: S35 },
  { db: ['Canon', 'EOS C300 Mark II', 'All'], name: 'Canon EOS C300 Mark II', short: 'C300 Mark II', focal: S35 },
  { db: ['Canon', 'EOS C500', '4K 17:9 Mode'], name: 'Canon EOS C500 (4K 17:9)', short: 'C500 17:9', focal: S35 },
  { db: ['Canon', 'EOS C500', '4K 16:9 Mode'], name: 'Canon EOS C500 (4K 16:9)', short: 'C500 16:9', focal: S35 },
  { db: ['Canon', 'EOS C700', 'All'], name: 'Canon EOS C700', short: 'C700', focal: S35 },
  // Canon EOS C70 data sheet: Super 35 mm, effective 26.2 x 13.8 mm (4K DCI).
  { gate: [26.2, 13.8], make: 'Canon', name: 'Canon EOS C70 (4K DCI)', short: 'C70', focal: S35 },
  { db: ['Canon', 'XC10 4K Camcorder', 'All'], name: 'Canon XC10 4K Camcorder', short: 'XC10', focal: [8.9, 89] },

  // Nikon Z9 data sheet: FX format, 35.9 x 23.9 mm.
  { gate: [35.9, 23.9], make: 'Nikon', name: 'Nikon Z9', short: 'Z9', focal: FF },
  { db: ['Nikon', 'D4', 'All'], name: 'Nikon D4 (16:9 video)', short: 'D4', focal: FF },
  { db: ['Nikon', 'D7100', 'All'], name: 'Nikon D7100 (16:9 video)', short: 'D7100', focal: S35 },
  { db: ['Nikon', 'D7000', 'All'], name: 'Nikon D7000 (16:9 video)', short: 'D7000', focal: S35 },
  { db: ['Nikon', 'D90', 'All'], name: 'Nikon D90 (16:9 video)', short: 'D90', focal: S35 },

  {
    db: ['Fujifilm', 'X-H2s', '6.2K 3:2'],
    name: 'Fujifilm X-H2S (6.2K 3:2 Open Gate)',
    short: 'X-H2S 3:2',
    focal: S35,
  },
  {
    db: ['Fujifilm', 'X-S20', '6.2K 3:2 (Open Gate)'],
    name: 'Fujifilm X-S20 (6.2K 3:2 Open Gate)',
    short: 'X-S20 3:2',
    focal: S35,
  },
  { db: ['Fujifilm', 'X-S20', '4K UHD'], name: 'Fujifilm X-S20 (4K UHD 16:9)', short: 'X-S20 UHD', focal: S35 },
  {
    db: ['Fujifilm', 'GFX ETERNA 55', '4K 4:3 (Open Gate)'],
    name: 'Fujifilm GFX ETERNA 55 (4K 4:3 Open Gate)',
    short: 'ETERNA 55 OG',
    focal: [20, 250],
  },
  {
    db: ['Fujifilm', 'GFX ETERNA 55', '4K 16:9'],
    name: 'Fujifilm GFX ETERNA 55 (4K 16:9)',
    short: 'ETERNA 55 16:9',
    focal: [20, 250],
  },

  // Panasonic Lumix S5 II data sheet: 35.6 x 23.8 mm (3:2).
  { gate: [35.6, 23.8], make: 'Panasonic', name: 'Panasonic Lumix S5 II', short: 'S5 II', focal: FF },
  { db: ['Panasonic', 'Lumix GH5', 'All'], name: 'Panasonic Lumix GH5', short: 'GH5', focal: MFT },
  { db: ['Panasonic', 'Lumix GH4', 'All'], name: 'Panasonic Lumix GH4', short: 'GH4', focal: MFT },
  { db: ['Panasonic', 'Lumix GH2', 'All'], name: 'Panasonic Lumix GH2', short: 'GH2', focal: MFT },
  { db: ['Panasonic', 'AG-AF100', 'All'], name: 'Panasonic AG-AF100', short: 'AF100', focal: MFT },
  { db: ['Panasonic', 'AG-DVX200', 'All'], name: 'Panasonic AG-DVX200', short: 'DVX200', focal: [12.8, 166] },
  { db: ['Panasonic', 'AG-UX180', 'All'], name: 'Panasonic AG-UX180', short: 'UX180', focal: [8.8, 176] },
  { db: ['Panasonic', 'VariCam 35', 'All'], name: 'Panasonic VariCam 35', short: 'VariCam 35', focal: S35 },
  { db: ['Panasonic', 'VariCam LT', 'All'], name: 'Panasonic VariCam LT', short: 'VariCam LT', focal: S35 },

  {
    db: ['ARRI', 'ALEXA 35', '4.6K 3:2 Open Gate'],
    name: 'ARRI ALEXA 35 (4.6K 3:2 Open Gate)',
    short: 'ALEXA 35 OG',
    focal: S35,
  },
  { db: ['ARRI', 'ALEXA 35', '4.6K 16:9'], name: 'ARRI ALEXA 35 (4.6K 16:9)', short: 'ALEXA 35 16:9', focal: S35 },
  {
    db: ['ARRI', 'ALEXA Mini', '3.4K Open Gate'],
    name: 'ARRI ALEXA Mini (3.4K Open Gate)',
    short: 'ALEXA Mini OG',
    focal: S35,
  },
  { db: ['ARRI', 'ALEXA Mini', '4K UHD'], name: 'ARRI ALEXA Mini (4K UHD 16:9)', short: 'ALEXA Mini UHD', focal: S35 },
  { db: ['ARRI', 'ALEXA Mini', 'HD'], name: 'ARRI ALEXA Mini (HD 16:9)', short: 'ALEXA Mini HD', focal: S35 },
  // The ALEXA Mini LF has the ALEXA LF's sensor; its modes are the LF's.
  {
    db: ['ARRI', 'ALEXA LF', 'LF Open Gate Mode OG 4.5K'],
    name: 'ARRI ALEXA Mini LF (4.5K Open Gate)',
    short: 'Mini LF OG',
    focal: FF,
  },
  {
    db: ['ARRI', 'ALEXA LF', 'LF 16:9 Mode 4K UHD'],
    name: 'ARRI ALEXA Mini LF (4K UHD 16:9)',
    short: 'Mini LF 16:9',
    focal: FF,
  },
  {
    db: ['ARRI', 'ALEXA LF', 'LF Open Gate Mode OG 4.5K'],
    name: 'ARRI ALEXA LF (4.5K Open Gate)',
    short: 'ALEXA LF OG',
    focal: FF,
  },
  {
    db: ['ARRI', 'ALEXA LF', 'LF 16:9 Mode 4K UHD'],
    name: 'ARRI ALEXA LF (4K UHD 16:9)',
    short: 'ALEXA LF 16:9',
    focal: FF,
  },
  { db: ['ARRI', 'ALEXA 65', 'Open Gate'], name: 'ARRI ALEXA 65 (6.5K Open Gate)', short: 'ALEXA 65 OG', focal: F65 },
  { db: ['ARRI', 'ALEXA 65', '16:9'], name: 'ARRI ALEXA 65 (5.1K 16:9)', short: 'ALEXA 65 16:9', focal: F65 },
  {
    db: ['ARRI', 'ALEXA 265', '6.5K 2.12:1 Open Gate'],
    name: 'ARRI ALEXA 265 (6.5K 2.12:1 Open Gate)',
    short: 'ALEXA 265 OG',
    focal: F65,
  },
  {
    db: ['ARRI', 'ALEXA SXT', 'Open Gate Mode 3.4K'],
    name: 'ARRI ALEXA SXT (3.4K Open Gate)',
    short: 'ALEXA SXT OG',
    focal: S35,
  },
  { db: ['ARRI', 'ALEXA SXT', '16:9 Mode HD'], name: 'ARRI ALEXA SXT (HD 16:9)', short: 'ALEXA SXT HD', focal: S35 },
  {
    db: ['ARRI', 'ALEXA XT', 'Open Gate Mode Open Gate'],
    name: 'ARRI ALEXA XT (3.4K Open Gate)',
    short: 'ALEXA XT OG',
    focal: S35,
  },
  { db: ['ARRI', 'ALEXA XT', '16:9 Mode HD'], name: 'ARRI ALEXA XT (HD 16:9)', short: 'ALEXA XT HD', focal: S35 },
  { db: ['ARRI', 'ALEXA', 'All'], name: 'ARRI ALEXA (16:9)', short: 'ALEXA', focal: S35 },
  { db: ['ARRI', 'AMIRA', '4K UHD'], name: 'ARRI AMIRA (4K UHD 16:9)', short: 'AMIRA UHD', focal: S35 },
  { db: ['ARRI', 'AMIRA', 'HD'], name: 'ARRI AMIRA (HD 16:9)', short: 'AMIRA HD', focal: S35 },

  { db: ['RED', 'V-RAPTOR 8K VV', '8K 17:9'], name: 'RED V-RAPTOR 8K VV (8K 17:9)', short: 'V-RAPTOR 8K', focal: LF },
  // The V-RAPTOR [X] 8K VV has the V-RAPTOR 8K VV's sensor size with a global shutter.
  {
    db: ['RED', 'V-RAPTOR 8K VV', '8K 17:9'],
    name: 'RED V-RAPTOR X 8K VV (8K 17:9)',
    short: 'V-RAPTOR X 8K',
    focal: LF,
  },
  { db: ['RED', 'V-RAPTOR 8K VV', '6K 17:9'], name: 'RED V-RAPTOR 8K VV (6K 17:9)', short: 'V-RAPTOR 6K', focal: FF },
  {
    db: ['RED', 'V-RAPTOR 8K VV', '5K 17:9'],
    name: 'RED V-RAPTOR 8K VV (5K 17:9 Super 35)',
    short: 'V-RAPTOR 5K',
    focal: S35,
  },
  { db: ['RED', 'Komodo 6K OG', '6K 17:9'], name: 'RED KOMODO 6K (6K 17:9)', short: 'KOMODO 17:9', focal: S35 },
  { db: ['RED', 'Komodo 6K OG', '6K 16:9'], name: 'RED KOMODO 6K (6K 16:9)', short: 'KOMODO 16:9', focal: S35 },
  {
    db: ['RED', 'WEAPON MONSTRO 8K W', '8K FF'],
    name: 'RED WEAPON MONSTRO 8K VV (8K Full Format)',
    short: 'MONSTRO 8K',
    focal: LF,
  },
  {
    db: ['RED', 'WEAPON HELIUM 8K S35', '8K FF'],
    name: 'RED WEAPON HELIUM 8K S35 (8K Full Format)',
    short: 'HELIUM 8K',
    focal: S35,
  },
  {
    db: ['RED', 'WEAPON DRAGON 6K S35', '6K FF'],
    name: 'RED WEAPON DRAGON 6K S35 (6K Full Format)',
    short: 'DRAGON 6K',
    focal: S35,
  },
  { db: ['RED', 'EPIC-W 8K', '8K FF'], name: 'RED EPIC-W 8K S35 (8K Full Format)', short: 'EPIC-W 8K', focal: S35 },
  {
    db: ['RED', 'SCARLET-W 5K', '5K FF'],
    name: 'RED SCARLET-W 5K (5K Full Format)',
    short: 'SCARLET-W 5K',
    focal: S35,
  },
  { db: ['RED', 'RAVEN 4.5K', '4.5K 2.1'], name: 'RED RAVEN 4.5K (4.5K Full Format)', short: 'RAVEN 4.5K', focal: S35 },
  {
    db: ['RED', 'EPIC MYSTERIUM-X 5K S35', '5K FF'],
    name: 'RED EPIC MYSTERIUM-X 5K (5K Full Format)',
    short: 'EPIC MX 5K',
    focal: S35,
  },
  { db: ['RED', 'One MX', '4K HD 4096 x 2304'], name: 'RED ONE MX (4K 16:9)', short: 'RED ONE MX', focal: S35 },

  {
    db: ['Blackmagic', 'Cinema Camera 6K', '6K 3:2'],
    name: 'Blackmagic Cinema Camera 6K (6K 3:2 Open Gate)',
    short: 'BMCC 6K OG',
    focal: FF,
  },
  {
    db: ['Blackmagic', 'Cinema Camera 6K', '6K 17:9'],
    name: 'Blackmagic Cinema Camera 6K (6K 17:9)',
    short: 'BMCC 6K 17:9',
    focal: FF,
  },
  {
    db: ['Blackmagic', 'PYXIS 6K', '6K 3:2'],
    name: 'Blackmagic PYXIS 6K (6K 3:2 Open Gate)',
    short: 'PYXIS 6K OG',
    focal: FF,
  },
  {
    db: ['Blackmagic', 'PYXIS 6K', '6K 17:9'],
    name: 'Blackmagic PYXIS 6K (6K 17:9)',
    short: 'PYXIS 6K 17:9',
    focal: FF,
  },
  {
    db: ['Blackmagic', 'URSA Mini Pro 4.6K G2', '4.6K 16:9'],
    name: 'Blackmagic URSA Mini Pro 4.6K G2 (4.6K 16:9)',
    short: 'URSA 4.6K 16:9',
    focal: S35,
  },
  {
    db: ['Blackmagic', 'URSA Mini Pro 4.6K G2', '4K DCI'],
    name: 'Blackmagic URSA Mini Pro 4.6K G2 (4K DCI)',
    short: 'URSA 4K DCI',
    focal: S35,
  },
  {
    db: ['Blackmagic', 'Pocket Cinema Camera 6K (Pro/G2)', '6K 16:9'],
    name: 'Blackmagic Pocket Cinema Camera 6K Pro (6K 16:9)',
    short: 'BMPCC 6K 16:9',
    focal: S35,
  },
  {
    db: ['Blackmagic', 'Pocket Cinema Camera 6K (Pro/G2)', '5.7K 17:9'],
    name: 'Blackmagic Pocket Cinema Camera 6K Pro (5.7K 17:9)',
    short: 'BMPCC 6K 17:9',
    focal: S35,
  },
  {
    db: ['Blackmagic', 'Pocket Cinema Camera 4K', 'All'],
    name: 'Blackmagic Pocket Cinema Camera 4K',
    short: 'BMPCC 4K',
    focal: MFT,
  },
  {
    db: ['Blackmagic', 'Pocket Cinema Camera', 'All'],
    name: 'Blackmagic Pocket Cinema Camera (Super 16)',
    short: 'BMPCC',
    focal: S16,
  },

  {
    db: ['Panavision', 'Millennium DXL2', '1.9:1 Mode 8K Open Gate'],
    name: 'Panavision Millennium DXL2 (8K Open Gate)',
    short: 'DXL2 8K OG',
    focal: LF,
  },
  {
    db: ['Panavision', 'Millennium DXL2', '1.78:1 Mode 8K'],
    name: 'Panavision Millennium DXL2 (8K 16:9)',
    short: 'DXL2 8K 16:9',
    focal: LF,
  },
  {
    db: ['Panavision', 'Millennium DXL', '8K Open Gate'],
    name: 'Panavision Millennium DXL (8K Open Gate)',
    short: 'DXL 8K OG',
    focal: LF,
  },
  { db: ['Panavision', 'Genesis', 'All'], name: 'Panavision Genesis', short: 'Genesis', focal: S35 },

  {
    db: ['Vision Research', 'Phantom Flex4K', '4K (35mm) native DCI'],
    name: 'Phantom Flex4K (4K DCI)',
    short: 'Flex4K DCI',
    focal: S35,
  },
  {
    db: ['Vision Research', 'Phantom Flex4K', '4K (35mm) native 16:9'],
    name: 'Phantom Flex4K (4K 16:9)',
    short: 'Flex4K 16:9',
    focal: S35,
  },

  {
    db: ['DJI', 'Zenmuse X9-8K', '17:9 Full Frame'],
    name: 'DJI Ronin 4D Zenmuse X9-8K (8K 17:9 Full Frame)',
    short: 'X9-8K 17:9',
    focal: FF,
  },
  {
    db: ['DJI', 'Zenmuse X9-8K', '16:9 Full Frame'],
    name: 'DJI Ronin 4D Zenmuse X9-8K (8K 16:9 Full Frame)',
    short: 'X9-8K 16:9',
    focal: FF,
  },
  {
    db: ['DJI', 'Zenmuse X9-6K', '17:9 Full Frame'],
    name: 'DJI Ronin 4D Zenmuse X9-6K (6K 17:9 Full Frame)',
    short: 'X9-6K 17:9',
    focal: FF,
  },
  {
    db: ['DJI', 'Zenmuse X9-6K', '17:9 Super 35'],
    name: 'DJI Ronin 4D Zenmuse X9-6K (17:9 Super 35)',
    short: 'X9-6K S35',
    focal: S35,
  },
  {
    db: ['DJI', 'Zenmuse X7', 'CinemaDNG 6016 x 3200'],
    name: 'DJI Zenmuse X7 (6K CinemaDNG)',
    short: 'Zenmuse X7',
    focal: [16, 50],
  },
  { db: ['DJI', 'Zenmuse X5S', 'All'], name: 'DJI Zenmuse X5S', short: 'Zenmuse X5S', focal: [9, 45] },
  { db: ['DJI', 'Phantom 4 Pro', 'All'], name: 'DJI Phantom 4 Pro', short: 'Phantom 4 Pro', focal: [8, 12] },
  { db: ['DJI', 'Mavic Air', 'All'], name: 'DJI Mavic Air', short: 'Mavic Air', focal: [3, 6] },

  { db: ['GoPro', 'HERO7 Black', 'All'], name: 'GoPro HERO7 Black', short: 'HERO7 Black', focal: ACTION },
  { db: ['GoPro', 'HERO6 Black', 'All'], name: 'GoPro HERO6 Black', short: 'HERO6 Black', focal: ACTION },
  { db: ['GoPro', 'HERO5 Black', 'All'], name: 'GoPro HERO5 Black (16:9)', short: 'HERO5 Black', focal: ACTION },
  { db: ['GoPro', 'HERO4 Black', 'All'], name: 'GoPro HERO4 Black', short: 'HERO4 Black', focal: ACTION },
  { db: ['GoPro', 'HERO4 Session', 'All'], name: 'GoPro HERO4 Session', short: 'HERO4 Session', focal: ACTION },
  {
    db: ['GoPro', 'HERO3+ Black Edition', 'All'],
    name: 'GoPro HERO3+ Black Edition',
    short: 'HERO3+ Black',
    focal: ACTION,
  },
];

// Classic motion-picture film formats: camera gate width x height in mm (standard apertures).
export const filmFormats = [
  // Super 35, 4-perf full aperture: 24.89 x 18.66 mm (0.980 x 0.735 in)
  { gate: [24.89, 18.66], name: 'Super 35 mm film (4-perf)', short: 'Super 35', focal: S35 },
  // Super 35, 3-perf: 24.89 x 13.87 mm (0.980 x 0.546 in)
  { gate: [24.89, 13.87], name: 'Super 35 mm film (3-perf)', short: 'Super 35 3-perf', focal: S35 },
  // Academy 35 mm camera aperture: 21.95 x 16.00 mm (0.864 x 0.630 in)
  { gate: [21.95, 16.0], name: 'Academy 35 mm film (4-perf)', short: 'Academy 35', focal: S35 },
  // Super 16: 12.52 x 7.41 mm (0.493 x 0.292 in)
  { gate: [12.52, 7.41], name: 'Super 16 mm film', short: 'Super 16', focal: S16 },
  // Standard 16 mm: 10.26 x 7.49 mm (0.404 x 0.295 in)
  { gate: [10.26, 7.49], name: 'Standard 16 mm film', short: '16 mm', focal: S16 },
  // 65 mm, 5-perf: 52.48 x 23.01 mm (2.066 x 0.906 in)
  { gate: [52.48, 23.01], name: '65 mm film (5-perf)', short: '65 mm', focal: F65 },
  // IMAX 15/70: 70.41 x 52.63 mm (2.772 x 2.072 in)
  { gate: [70.41, 52.63], name: 'IMAX 15/70 film', short: 'IMAX 15/70', focal: [30, 350] },
];

/**
 * The maker given to the film formats, which carry no make of their own. The build appends them
 * after the entries above, so this group comes last in the catalogue and counts as one more maker
 * in its summary. The name must differ from the makers used above: with 'Sony', for example, the
 * group would reopen a maker closed when Canon began, and the build would stop with the "is split"
 * message. Entries added to filmFormats get this maker too, whatever else they contain, because
 * the build reads only gate, name, short and focal from them.
 */
export const filmMake = 'Film';
