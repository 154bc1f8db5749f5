import { BottomTabBar, Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { PlatformPressable } from 'expo-router/react-navigation';
import type { ComponentProps, ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconDoc, IconGarage, IconGrid, IconUser, type IconProps } from '@/ui/icons';
import { color, font, TAB_BAR_BASE } from '@/ui/theme';

const TABS: readonly { name: string; title: string; Icon: ComponentType<IconProps> }[] = [
  { name: 'index', title: 'Гараж', Icon: IconGarage },
  { name: 'services', title: 'Услуги', Icon: IconGrid },
  { name: 'orders', title: 'Заявки', Icon: IconDoc },
  { name: 'profile', title: 'Профиль', Icon: IconUser },
];

// The navigator's own button pads its content by 5 on every side; the bar's top padding is the
// only space above the icons.
function TabButton(props: ComponentProps<typeof PlatformPressable>) {
  return <PlatformPressable {...props} style={[props.style, styles.button]} />;
}

// The bar is the app's navigation landmark, so a screen reader can jump to it.
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

// The navigator calls this as a plain function, so it hands back an element rather than being the component.
const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

function TabBackground() {
  return <View style={styles.background} />;
}

export default function TabsLayout() {
  const { bottom } = useSafeAreaInsets();
  return (
    <Tabs
      tabBar={renderTabBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: color.brand,
        tabBarInactiveTintColor: color.ink300,
        tabBarLabelStyle: styles.label,
        tabBarButton: TabButton,
        tabBarStyle: [styles.bar, { height: TAB_BAR_BASE + bottom, paddingBottom: bottom }],
        tabBarBackground: TabBackground,
      }}
    >
      {TABS.map(({ name, title, Icon }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{ title, tabBarIcon: ({ color: tint }) => <Icon size={23} color={String(tint)} /> }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'relative',
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    // The navigator paints every side in its own border colour; ours must win on all of them.
    borderColor: color.line,
    borderTopColor: color.line,
    backgroundColor: color.white,
    elevation: 0,
    shadowOpacity: 0,
  },
  button: { paddingTop: 0, paddingBottom: 0 },
  label: { fontFamily: font.medium, fontSize: 10.5, marginTop: 2 },
  background: { ...StyleSheet.absoluteFill, backgroundColor: color.white },
});
