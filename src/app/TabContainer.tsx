import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ComponentType } from 'react';
import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { COLORS } from '../theme';
import { hiddenSceneStyle } from '../platform/hiddenScene';
import { TABS, TAB_ROUTES, type TabParamList, type TabRouteName } from '../navigation/routes';
import { tabScreen } from './screens';

const Tab = createBottomTabNavigator<TabParamList>();

const TAB_ICONS: Record<
  TabRouteName,
  { normal: ImageSourcePropType; selected: ImageSourcePropType }
> = {
  Home: {
    normal: require('../../assets/icons/tab_home.png'),
    selected: require('../../assets/icons/tab_home_selected.png'),
  },
  Task: {
    normal: require('../../assets/icons/tab_task.png'),
    selected: require('../../assets/icons/tab_task_selected.png'),
  },
  Message: {
    normal: require('../../assets/icons/tab_message.png'),
    selected: require('../../assets/icons/tab_message_selected.png'),
  },
  Mine: {
    normal: require('../../assets/icons/tab_mine.png'),
    selected: require('../../assets/icons/tab_mine_selected.png'),
  },
};

/** A tab's screen, hidden from the keyboard and screen readers while it is not the one shown. */
function hiddenWhenBlurred(Screen: ComponentType<object>): ComponentType<object> {
  function TabScene(props: object) {
    const focused = useIsFocused();
    return (
      <View style={[styles.scene, !focused && hiddenSceneStyle]}>
        <Screen {...props} />
      </View>
    );
  }
  return TabScene;
}

// Made once per tab, so a tab's screen keeps its identity (and its state) across renders.
const scenes = new Map<TabRouteName, ComponentType<object>>();
function sceneOf(name: TabRouteName): ComponentType<object> {
  let scene = scenes.get(name);
  if (!scene) {
    scene = hiddenWhenBlurred(tabScreen(name));
    scenes.set(name, scene);
  }
  return scene;
}

const styles = StyleSheet.create({ scene: { flex: 1 } });

/**
 * The four main tabs. Each tab's screen is made when it is first selected and then kept; back never
 * switches tabs (each tab root has its own exit rule).
 */
export function TabContainer() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      backBehavior="none"
      screenOptions={({ route }) => ({
        headerShown: false,
        lazy: true,
        tabBarLabel: TABS[route.name].label,
        tabBarActiveTintColor: COLORS.accent,
        tabBarInactiveTintColor: COLORS.white,
        // At least tall enough for the Chinese labels, which the default height clips, and taller
        // when the phone's font size makes the labels grow.
        tabBarStyle: {
          backgroundColor: COLORS.black,
          height: 'auto',
          minHeight: 56,
          borderTopWidth: 0,
        },
        tabBarLabelStyle: { fontSize: 12, lineHeight: 16 },
        tabBarIcon: ({ focused }) => (
          <Image
            source={focused ? TAB_ICONS[route.name].selected : TAB_ICONS[route.name].normal}
            style={{ width: 24, height: 24 }}
          />
        ),
        tabBarAccessibilityLabel: TABS[route.name].label,
        tabBarButtonTestID: `tab-${route.name}`,
      })}
    >
      {TAB_ROUTES.map((name) => (
        <Tab.Screen key={name} name={name} component={sceneOf(name)} />
      ))}
    </Tab.Navigator>
  );
}
