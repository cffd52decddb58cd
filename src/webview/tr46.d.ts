/**
 * Declares the toASCII function of tr46, whose null result marks a domain that could not be
 * converted.
 */
declare module 'tr46' {
  export function toASCII(
    domain: string,
    options?: {
      checkHyphens?: boolean;
      checkBidi?: boolean;
      checkJoiners?: boolean;
      useSTD3ASCIIRules?: boolean;
      verifyDNSLength?: boolean;
      transitionalProcessing?: boolean;
      ignoreInvalidPunycode?: boolean;
    },
  ): string | null;
}
