/** Extra props for a tab button so that the keyboard can choose it as it chooses a button. */
export type TabKeyProps = (onPress: () => void) => object;
