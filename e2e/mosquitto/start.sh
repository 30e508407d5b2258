#!/usr/bin/env bash
# Runs the test broker in the foreground until it is stopped: start.sh DIR TCP_PORT WS_PORT.
# The password file is made in DIR at every start; its one user is for tests only.
set -euo pipefail
dir=$1 tcp_port=$2 ws_port=$3
# Debian puts mosquitto in /usr/sbin, which a plain user's PATH may lack.
export PATH="$PATH:/usr/sbin"
here=$(cd "$(dirname "$0")" && pwd)
mkdir -p "$dir"
# shellcheck source=e2e/mosquitto/test-user.env
. "$here/test-user.env"
rm -f "$dir/passwords"
mosquitto_passwd -c -b "$dir/passwords" "$MQTT_TEST_USER" "$MQTT_TEST_PASSWORD"
sed -e "s|@USER@|$(id -un)|" -e "s|@TCP_PORT@|$tcp_port|" -e "s|@WS_PORT@|$ws_port|" -e "s|@DIR@|$dir|" "$here/mosquitto.conf" >"$dir/mosquitto.conf"
exec mosquitto -c "$dir/mosquitto.conf"
