import type { ForwardSettings } from './forwardSettings.ts';

/** What Home Assistant shows as the device. */
export interface DeviceFacts {
  readonly installId: string;
  readonly appVersion: string;
}

export interface DiscoveryConfig {
  readonly topic: string;
  /** The config as JSON. */
  readonly payload: string;
}

export const stateTopic = (settings: ForwardSettings): string => `${settings.topic}/state`;
export const statusTopic = (settings: ForwardSettings): string => `${settings.topic}/status`;
/** Home Assistant says "online" here when it starts: the configs are sent again then. */
export const homeAssistantStatusTopic = (settings: ForwardSettings): string => `${settings.discoveryPrefix}/status`;

/**
 * Home Assistant's MQTT discovery configs: the gas level, its band and the gas alarm, all read
 * from the retained state, all unavailable while the app's status says "offline".
 */
export function discoveryConfigs(settings: ForwardSettings, facts: DeviceFacts): readonly DiscoveryConfig[] {
  const id = facts.installId;
  const common = {
    state_topic: stateTopic(settings),
    availability_topic: statusTopic(settings),
    payload_available: 'online',
    payload_not_available: 'offline',
    device: {
      identifiers: [`quorvel_${id}`],
      name: 'Quorvel Electronic Nose',
      manufacturer: 'Quorvel',
      model: 'Electronic Nose',
      sw_version: facts.appVersion,
    },
  };
  const config = (component: string, object: string, fields: Record<string, unknown>): DiscoveryConfig => ({
    topic: `${settings.discoveryPrefix}/${component}/${id}/${object}/config`,
    payload: JSON.stringify({ ...fields, unique_id: `quorvel_${id}_${object}`, ...common }),
  });
  return [
    config('sensor', 'gas', {
      name: 'Gas',
      unit_of_measurement: 'ppm',
      state_class: 'measurement',
      value_template: '{{ value_json.ppm }}',
      json_attributes_topic: stateTopic(settings),
      json_attributes_template: "{{ {'band': value_json.band, 'time': value_json.time} | tojson }}",
    }),
    config('sensor', 'band', { name: 'Band', value_template: '{{ value_json.band }}' }),
    config('binary_sensor', 'alarm', {
      name: 'Gas alarm',
      device_class: 'gas',
      value_template: "{{ 'ON' if value_json.alarm else 'OFF' }}",
      payload_on: 'ON',
      payload_off: 'OFF',
    }),
  ];
}
