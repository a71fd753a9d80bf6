import Svg, { Circle, Path } from 'react-native-svg';

// The outlined location pin of the Material icon set (@material-design-icons/svg, outlined/location_on.svg).
const VIEW_BOX = '0 0 24 24';
const PIN =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zM7 9c0-2.76 2.24-5 5-5s5 2.24 5 5c0 2.88-2.88 7.19-5 9.88C9.92 16.21 7 11.85 7 9z';

export function LocationOnOutlinedIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg testID="icon:location-on-outlined" width={size} height={size} viewBox={VIEW_BOX}>
      <Path d={PIN} fill={color} />
      <Circle cx={12} cy={9} r={2.5} fill={color} />
    </Svg>
  );
}
