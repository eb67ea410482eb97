import { SvgIcon, type IconProps } from './SvgIcon';

export function PersonOutlineIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M344 144c-3.92 52.87-44 96-88 96s-84.15-43.12-88-96c-4-55 35-96 88-96s92 42 88 96" />
      <path
        d="M256 304c-87 0-175.3 48-191.64 138.6C62.39 453.52 68.57 464 80 464h352c11.44 0 17.62-10.48 15.65-21.4C431.3 352 343 304 256 304Z"
        strokeLinecap="butt"
        strokeLinejoin="miter"
        strokeMiterlimit={10}
      />
    </SvgIcon>
  );
}

export function MailOutlineIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <rect width="416" height="320" x="48" y="96" rx="40" ry="40" />
      <path d="m112 160 144 112 144-112" />
    </SvgIcon>
  );
}

export function MailOpenOutlineIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M441.6 171.61 266.87 85.37a24.57 24.57 0 0 0-21.74 0L70.4 171.61A40 40 0 0 0 48 207.39V392c0 22.09 18.14 40 40.52 40h335c22.38 0 40.52-17.91 40.52-40V207.39a40 40 0 0 0-22.44-35.78" />
      <path d="M397.33 368 268.07 267.46a24 24 0 0 0-29.47 0L109.33 368M309.33 295l136-103M61.33 192l139 105" />
    </SvgIcon>
  );
}

export function PhonePortraitOutlineIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <rect width="256" height="480" x="128" y="16" rx="48" ry="48" />
      <path d="M176 16h24a8 8 0 0 1 8 8h0a16 16 0 0 0 16 16h64a16 16 0 0 0 16-16h0a8 8 0 0 1 8-8h24" />
    </SvgIcon>
  );
}

export function ShieldCheckmarkOutlineIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M336 176 225.2 304 176 255.8" />
      <path d="M463.1 112.37C373.68 96.33 336.71 84.45 256 48c-80.71 36.45-117.68 48.33-207.1 64.37C32.7 369.13 240.58 457.79 256 464c15.42-6.21 223.3-94.87 207.1-351.63" />
    </SvgIcon>
  );
}

export function LockClosedOutlineIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M336 208v-95a80 80 0 0 0-160 0v95" />
      <rect width="320" height="272" x="96" y="208" rx="48" ry="48" />
    </SvgIcon>
  );
}
