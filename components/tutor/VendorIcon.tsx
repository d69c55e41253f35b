// Stand-in until its feature lands; takes the final props and draws nothing.
export type VendorIconProps = { vendor: string; size?: number };

export function VendorIcon(_props: VendorIconProps) {
  return null;
}
