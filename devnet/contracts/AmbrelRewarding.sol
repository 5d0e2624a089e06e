// SPDX-License-Identifier: UNLICENSED
pragma solidity ^0.8.20;

/// Rewarding system contract of the devnet: anyone can deposit AMBL into the rewarding fund;
/// the administrator (the deployer) grants rewards out of the fund; holders claim them.
contract AmbrelRewarding {
    address public immutable admin;
    uint256 public fund;
    mapping(address => uint256) public unclaimed;

    event Deposited(address indexed from, uint256 amount, bytes data);
    event Granted(address indexed to, uint256 amount);
    event Claimed(address indexed by, uint256 amount, bytes data);

    constructor() {
        admin = msg.sender;
    }

    function depositToRewardingFund(uint256 amount, bytes calldata data) external payable {
        require(amount > 0, "nothing to deposit");
        require(msg.value == amount, "value must equal amount");
        fund += amount;
        emit Deposited(msg.sender, amount, data);
    }

    function grantReward(address to, uint256 amount) external {
        require(msg.sender == admin, "not the administrator");
        require(amount <= fund, "fund too small");
        fund -= amount;
        unclaimed[to] += amount;
        emit Granted(to, amount);
    }

    function claimFromRewardingFund(uint256 amount, bytes calldata data) external {
        require(amount > 0, "nothing to claim");
        require(amount <= unclaimed[msg.sender], "claim exceeds unclaimed reward");
        unclaimed[msg.sender] -= amount;
        (bool ok, ) = payable(msg.sender).call{value: amount}("");
        require(ok, "payout failed");
        emit Claimed(msg.sender, amount, data);
    }
}
