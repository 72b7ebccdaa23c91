/** Fraction bits of the resize filter's fixed-point weights. */
export const kWeightBits = 14;
